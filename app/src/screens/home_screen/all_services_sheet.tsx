import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AppsIcon from '@mui/icons-material/Apps';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Colors, withAlpha } from '../../tokens';
import { BrandTheme } from '../../widgets/brand_theme';
import type { AllServicesChoice, AllServicesSheetProps } from './all_services_sheet_props';
import { ALL_SERVICES } from './all_services';
import { ServiceIcon } from './service_icons';

/** Every service as a card on its colour; a card or the referral chip closes the sheet with its choice. */
export function AllServicesSheet({ close }: AllServicesSheetProps & { close: (choice?: AllServicesChoice) => void }): ReactNode {
  return (
    <BrandTheme>
      <Box sx={{ height: '92vh', bgcolor: Colors.white, borderRadius: '24px 24px 0 0', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: Colors.divider, mx: 'auto', mt: 1.25, mb: 1, flex: 'none' }} aria-hidden />
        <Box sx={{ mx: 2, p: 1.5, borderRadius: '16px', display: 'flex', alignItems: 'center', gap: 1.5, color: Colors.white, background: `linear-gradient(135deg, ${Colors.brandFill}, ${Colors.brandDark})`, flex: 'none' }}>
          <AppsIcon />
          <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
            All Services
          </Typography>
          <IconButton aria-label="Close" onClick={() => close()} sx={{ color: Colors.white }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.25, mx: 2, mt: 1.5, flex: 'none' }}>
          <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 1, borderRadius: '12px', bgcolor: Colors.infoTint, color: Colors.infoText }}>
            <InfoOutlinedIcon sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Commission: 1.5%</Typography>
          </Box>
          <ButtonBase
            onClick={() => close('referral')}
            sx={{ flex: '1 1 0', minWidth: 0, justifyContent: 'flex-start', gap: 0.75, px: 1.25, py: 1, borderRadius: '12px', bgcolor: Colors.brandTint, color: Colors.brandDark }}
          >
            <CardGiftcardIcon sx={{ fontSize: 18 }} />
            <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 13, fontWeight: 700 }}>Earn ₦100</Typography>
            <ArrowForwardIcon sx={{ fontSize: 16 }} />
          </ButtonBase>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '12px' }}>
            {ALL_SERVICES.map((service) => {
              const colour = Colors[service.colour];
              return (
                <ButtonBase
                  key={service.route}
                  onClick={() => close(service.route)}
                  sx={{ aspectRatio: '0.9', height: '100%', flexDirection: 'column', justifyContent: 'flex-start', gap: 0.75, p: 1.25, borderRadius: '16px', bgcolor: Colors.white, border: `1px solid ${Colors.dividerLight}`, boxShadow: `0 2px 6px ${withAlpha(Colors.black, 0.05)}` }}
                >
                  <Box sx={{ width: 46, height: 46, borderRadius: '14px', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `linear-gradient(135deg, ${withAlpha(colour, 0.75)}, ${colour})` }}>
                    <ServiceIcon icon={service.icon} colour={Colors.white} size={24} />
                  </Box>
                  <Typography sx={{ width: '100%', fontSize: 12.5, fontWeight: 700, color: Colors.textPrimary, textAlign: 'center', overflowWrap: 'anywhere' }}>
                    {service.title}
                  </Typography>
                  <Typography sx={{ fontSize: 11, color: Colors.textSecondary, textAlign: 'center', lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {service.subtitle}
                  </Typography>
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      </Box>
    </BrandTheme>
  );
}
