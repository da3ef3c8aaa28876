import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import ChatIcon from '@mui/icons-material/Chat';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailIcon from '@mui/icons-material/Email';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FacebookIcon from '@mui/icons-material/Facebook';
import PhoneIcon from '@mui/icons-material/Phone';
import { WebsiteAddress } from '../../config';
import { useModel } from '../../navigation/use_model';
import { Colors, readableShade, withAlpha } from '../../tokens';
import { ScreenFrame } from '../../widgets/screen_frame';
import { FAQ_ITEMS, type FaqItem } from './faq';
import { HelpSupportScreenModel, type SupportOption } from './model';

function Card({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <Box component="section" sx={{ bgcolor: Colors.white, borderRadius: '16px', p: 2, boxShadow: `0 2px 8px ${withAlpha(Colors.black, 0.06)}` }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1.5 }}>{title}</Typography>
      {children}
    </Box>
  );
}

function SupportOptionRow({ icon: Icon, title, subtitle, detail, colour, onClick }: {
  icon: typeof PhoneIcon;
  title: string;
  subtitle: string;
  detail: string;
  colour: string;
  onClick: () => void;
}): ReactNode {
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, textAlign: 'left', borderRadius: '12px' }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: withAlpha(colour, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon sx={{ color: colour }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>{subtitle}</Typography>
        <Typography sx={{ fontSize: 13, color: readableShade(colour), wordBreak: 'break-all', minHeight: 18 }}>{detail}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: Colors.textDisabled }} />
    </ButtonBase>
  );
}

function FaqEntry({ item }: { item: FaqItem }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ borderBottom: `1px solid ${Colors.dividerLight}` }}>
      <ButtonBase onClick={() => setOpen(!open)} aria-expanded={open} sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', gap: 1, py: 1.5, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{item.question}</Typography>
        <ExpandMoreIcon sx={{ color: Colors.textSecondary, transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 0.2s' }} />
      </ButtonBase>
      <Collapse in={open}>
        <Typography sx={{ fontSize: 14, color: Colors.textIcon, pb: 1.5 }}>{item.answer}</Typography>
      </Collapse>
    </Box>
  );
}

function InfoRow({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1 }}>
      <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>{label}</Typography>
      <Box sx={{ fontSize: 14, textAlign: 'right', wordBreak: 'break-all' }}>{children}</Box>
    </Box>
  );
}

export function HelpSupportScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new HelpSupportScreenModel(services, ui));
  const options: Record<SupportOption, ReactNode> = {
    call: <SupportOptionRow key="call" icon={PhoneIcon} title="Call Support" subtitle="Get instant help from our team" detail={state.supportPhone} colour={Colors.green} onClick={() => void model.callSupport()} />,
    email: <SupportOptionRow key="email" icon={EmailIcon} title="Email Support" subtitle="Send us your questions" detail={state.supportEmail} colour={Colors.blue} onClick={() => void model.emailSupport()} />,
    whatsapp: <SupportOptionRow key="whatsapp" icon={ChatIcon} title="WhatsApp Support" subtitle="Chat with us on WhatsApp" detail="Available 24/7" colour={Colors.green} onClick={() => void model.openWhatsApp()} />,
    facebook: <SupportOptionRow key="facebook" icon={FacebookIcon} title="Facebook Page" subtitle="Follow us on Facebook" detail="Latest updates & support" colour={Colors.facebookBlue} onClick={() => void model.openFacebook()} />,
    twitter: <SupportOptionRow key="twitter" icon={AlternateEmailIcon} title="Twitter Support" subtitle="Follow us on Twitter" detail="Quick updates & help" colour={Colors.twitterBlue} onClick={() => void model.openTwitter()} />,
  };
  return (
    <ScreenFrame title="Help & Support" centerTitle onBack={() => model.goBack()} background={Colors.background}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card title="Quick Actions">
          {state.isLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress aria-label="Loading" sx={{ color: Colors.brand }} />
            </Box>
          ) : (
            model.visibleOptions.map((option) => options[option])
          )}
        </Card>
        <Card title="Frequently Asked Questions">
          {FAQ_ITEMS.map((item) => (
            <FaqEntry key={item.question} item={item} />
          ))}
        </Card>
        <Card title="App Information">
          <InfoRow label="Version">{state.versionText}</InfoRow>
          <InfoRow label="Developer">DRELMONTE</InfoRow>
          <InfoRow label="Email">
            <ButtonBase onClick={() => void model.emailSupport()} sx={{ color: Colors.info, textDecoration: 'underline', fontSize: 'inherit' }}>
              {state.supportEmail}
            </ButtonBase>
          </InfoRow>
          <InfoRow label="Website">{WebsiteAddress}</InfoRow>
        </Card>
      </Box>
    </ScreenFrame>
  );
}
