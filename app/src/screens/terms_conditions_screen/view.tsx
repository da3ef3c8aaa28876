import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionIcon from '@mui/icons-material/Description';
import { useModel } from '../../navigation/use_model';
import { Colors, withAlpha } from '../../tokens';
import { ScreenFrame } from '../../widgets/screen_frame';
import { TermsConditionsScreenModel } from './model';
import { AGREEMENT_TEXT, CONTACT_HEADING, CONTACT_INTRO, TERMS_SECTIONS } from './terms_text';

function Dotted({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', mb: 1.25 }}>
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: Colors.brand, mt: '8px', flexShrink: 0 }} />
      <Typography component="div" sx={{ fontSize: 14, lineHeight: 1.6, color: Colors.textIcon }}>
        {children}
      </Typography>
    </Box>
  );
}

function Heading({ text }: { text: string }): ReactNode {
  return <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: Colors.textPrimary, mb: 1.5 }}>{text}</Typography>;
}

function ContactLink({ label, value, onClick }: { label: string; value: string; onClick: () => void }): ReactNode {
  return (
    <Dotted>
      {label}{' '}
      <ButtonBase onClick={onClick} sx={{ color: Colors.brandText, textDecoration: 'underline', fontSize: 'inherit', verticalAlign: 'baseline', wordBreak: 'break-all' }}>
        {value}
      </ButtonBase>
    </Dotted>
  );
}

export function TermsConditionsScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new TermsConditionsScreenModel(services, ui));
  return (
    <ScreenFrame title="Terms & Conditions" centerTitle onBack={() => model.goBack()}>
      <Box sx={{ p: 2.5 }}>
        <Box sx={{ bgcolor: Colors.brandTint, borderRadius: '16px', p: 2.5, textAlign: 'center', mb: 3 }}>
          <DescriptionIcon sx={{ color: Colors.brand, fontSize: 48 }} />
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mt: 1 }}>Terms of Service & Privacy Policy</Typography>
          <Typography sx={{ fontSize: 13, color: Colors.textSecondary, mt: 0.5 }}>{`Last updated: ${model.currentYear}`}</Typography>
        </Box>
        {TERMS_SECTIONS.map((section) => (
          <Box key={section.heading} component="section" sx={{ mb: 3 }}>
            <Heading text={section.heading} />
            {section.clauses.map((clause) => (
              <Dotted key={clause}>{clause}</Dotted>
            ))}
          </Box>
        ))}
        <Box component="section" sx={{ mb: 3 }}>
          <Heading text={CONTACT_HEADING} />
          {state.isLoading ? (
            <CircularProgress aria-label="Loading" size={28} sx={{ color: Colors.brand }} />
          ) : (
            <>
              <Dotted>{CONTACT_INTRO}</Dotted>
              <ContactLink label="Email:" value={state.email} onClick={() => void model.emailSupport()} />
              <ContactLink label="Phone:" value={state.phone} onClick={() => void model.callSupport()} />
              <Dotted>{`Website: ${state.website}`}</Dotted>
            </>
          )}
        </Box>
        <Box sx={{ bgcolor: Colors.successTint, border: `1px solid ${withAlpha(Colors.success, 0.6)}`, borderRadius: '16px', p: 2.5, textAlign: 'center' }}>
          <CheckCircleIcon sx={{ color: Colors.success, fontSize: 40 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 17, color: Colors.successText, mt: 0.5 }}>Agreement</Typography>
          <Typography sx={{ fontSize: 14, color: Colors.textIcon, mt: 1 }}>{AGREEMENT_TEXT}</Typography>
        </Box>
      </Box>
    </ScreenFrame>
  );
}
