import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import NotificationsIcon from '@mui/icons-material/Notifications';
import RefreshIcon from '@mui/icons-material/Refresh';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import logoUrl from '../../../assets/images/logo.png';
import { useModel } from '../../navigation/use_model';
import { Colors, withAlpha } from '../../tokens';
import { formatNairaTwoDecimals } from '../../utils/money';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { badgeText, HomeContentModel, NOT_AVAILABLE, SERVICES, type HomeContentState } from './home_content_model';
import { BannerStrip } from './banner_strip';
import { ServiceIcon } from './service_icons';

function TopBar({ model, state }: { model: HomeContentModel; state: HomeContentState }): ReactNode {
  const count = state.notificationCount;
  return (
    <Box component="header" sx={{ bgcolor: Colors.white, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 10px)', pb: 1.25 }}>
      <Avatar src={logoUrl} alt="" sx={{ width: 40, height: 40, bgcolor: Colors.brandTint }} />
      <Typography component="h1" sx={{ flex: 1, minWidth: 0, color: Colors.brand, fontWeight: 700, fontSize: 19, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`Hi, ${state.userName}`}
      </Typography>
      <Tooltip title="Help & Support">
        <IconButton aria-label="Help & Support" onClick={() => model.openHelpSupport()} sx={{ color: Colors.textIcon }}>
          <HeadsetMicIcon />
        </IconButton>
      </Tooltip>
      <IconButton aria-label={`Notifications: ${badgeText(count)}`} onClick={() => model.openNotifications()} sx={{ color: Colors.textIcon }}>
        <Badge
          badgeContent={badgeText(count)}
          showZero
          data-testid="notification-badge"
          sx={{ '& .MuiBadge-badge': { bgcolor: count < 1 ? Colors.textMuted : Colors.errorDark, color: Colors.white, fontSize: 11, minWidth: 18, height: 18 } }}
        >
          <NotificationsIcon />
        </Badge>
      </IconButton>
    </Box>
  );
}

function BalanceCard({ model, state }: { model: HomeContentModel; state: HomeContentState }): ReactNode {
  const accountNumber = model.accountNumber();
  const bankName = model.bankName();
  return (
    <Box
      sx={{
        mx: 2,
        p: 2.25,
        borderRadius: '20px',
        color: Colors.white,
        // The white texts on the card need the darker orange from its lightest corner on.
        background: `linear-gradient(135deg, ${Colors.brandFill} 0%, ${Colors.brandFill} 55%, ${Colors.brandDark} 100%)`,
        boxShadow: `0 8px 20px ${withAlpha(Colors.brand, 0.3)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 15 }}>Total Balance</Typography>
        <IconButton aria-label={state.balanceVisible ? 'Hide balance' : 'Show balance'} onClick={() => model.toggleBalanceVisibility()} sx={{ color: Colors.white }}>
          {state.balanceVisible ? <VisibilityOffIcon /> : <VisibilityIcon />}
        </IconButton>
        <IconButton aria-label="Refresh balance" disabled={state.balanceLoading} onClick={() => void model.fetchBalance()} sx={{ color: Colors.white, '&.Mui-disabled': { color: Colors.white } }}>
          {state.balanceLoading ? <CircularProgress size={18} thickness={5} aria-label="Loading balance" sx={{ color: Colors.white }} /> : <RefreshIcon />}
        </IconButton>
      </Box>
      <Typography data-testid="balance" sx={{ fontSize: 30, fontWeight: 800, letterSpacing: 0.3, mt: 0.25, mb: 1.5, overflowWrap: 'anywhere' }}>
        {state.balanceVisible ? formatNairaTwoDecimals(state.balance) : '••••••'}
      </Typography>
      {state.bankDetails !== null ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', bgcolor: withAlpha(Colors.black, 0.12) }}>
          <AccountBalanceIcon sx={{ fontSize: 26, flex: 'none' }} />
          <ButtonBase
            onClick={() => void model.copyAccountNumber()}
            disabled={accountNumber === null}
            // Named by what it shows, so that a spoken command of the visible words reaches it.
            aria-description={accountNumber === null ? undefined : 'Copies the account number'}
            sx={{ flex: '1 1 0', minWidth: 0, display: 'block', textAlign: 'left', borderRadius: '8px' }}
          >
            <Typography sx={{ fontSize: 12 }}>Account Number</Typography>
            <Typography sx={{ fontSize: 16, fontWeight: 700, letterSpacing: 0.5, overflowWrap: 'anywhere' }}>{accountNumber ?? NOT_AVAILABLE}</Typography>
          </ButtonBase>
          <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
            <Typography sx={{ fontSize: 12 }}>Bank Name</Typography>
            <Typography sx={{ fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{bankName ?? NOT_AVAILABLE}</Typography>
          </Box>
        </Box>
      ) : (
        state.bankLoading && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CircularProgress size={16} thickness={5} aria-hidden sx={{ color: Colors.white }} />
            <Typography sx={{ fontSize: 13 }}>Loading account details...</Typography>
          </Box>
        )
      )}
    </Box>
  );
}

function ServicesGrid({ model }: { model: HomeContentModel }): ReactNode {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px', px: 2 }}>
      {SERVICES.map((service) => (
        <ButtonBase
          key={service.route}
          onClick={() => model.openService(service.route)}
          sx={{ aspectRatio: '0.9', height: '100%', flexDirection: 'column', gap: 0.75, bgcolor: Colors.white, borderRadius: '16px', boxShadow: `0 2px 8px ${withAlpha(Colors.black, 0.06)}`, p: 1 }}
        >
          <Box sx={{ width: 48, height: 48, borderRadius: '14px', bgcolor: withAlpha(Colors[service.colour], 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ServiceIcon icon={service.icon} colour={Colors[service.colour]} />
          </Box>
          <Typography sx={{ maxWidth: '100%', fontSize: 14, fontWeight: 700, color: Colors.textPrimary, lineHeight: 1.2, textAlign: 'center', overflowWrap: 'anywhere' }}>{service.title}</Typography>
          <Typography sx={{ maxWidth: '100%', fontSize: 11.5, color: Colors.textSecondary, lineHeight: 1.2, textAlign: 'center', overflowWrap: 'anywhere' }}>{service.subtitle}</Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

export function HomeContent(): ReactNode {
  const [model, state] = useModel((services, ui) => new HomeContentModel(services, ui));
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: Colors.background }}>
      <TopBar model={model} state={state} />
      <PullToRefresh onRefresh={() => void model.refresh()} refreshing={state.refreshing} component="main" bottomPadding={3}>
        <Box sx={{ pt: 1.5 }}>
          <BalanceCard model={model} state={state} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, mt: 2.5, mb: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: Colors.textPrimary }}>
            Our Services
          </Typography>
          <Button variant="text" onClick={() => void model.showAllServicesModal()} sx={{ color: Colors.brandText, fontWeight: 700 }}>
            See All
          </Button>
        </Box>
        <ServicesGrid model={model} />
        <Box sx={{ px: 2, mt: 2.5 }}>
          <BannerStrip urls={state.bannerUrls} images={state.bannerImages} current={state.currentBanner} ready={state.storedImagesRead} onSwipe={(index) => model.banners.setCurrentBanner(index)} />
        </Box>
      </PullToRefresh>
    </Box>
  );
}
