import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { NETWORKS, type NetworkName } from '../../services/networks';
import { Colors, withAlpha } from '../../tokens';

/** What the card asks of the screen's model. */
export interface PhoneForm {
  setPhoneNumber(text: string): void;
  /** The network the number's prefix suggests. */
  detectedNetwork(): NetworkName | null;
  pickContact(): Promise<void>;
}

/**
 * The phone number card of the airtime and data screens: the detected network's logo (the screen's
 * own, `logo`) or a phone icon, the number field, the "Network detected" badge and the contact button.
 */
export function PhoneCard({ phoneNumber, form, logo }: {
  phoneNumber: string;
  form: PhoneForm;
  /** Drawn in place of the phone icon when a network is detected. */
  logo: (network: NetworkName) => ReactNode;
}): ReactNode {
  const detected = form.detectedNetwork();
  const onChange = (text: string) => form.setPhoneNumber(text);
  const onPickContact = () => void form.pickContact();
  return (
    <Box sx={{ bgcolor: Colors.white, borderRadius: '16px', border: `2px solid ${detected === null ? Colors.divider : NETWORKS[detected].colour}`, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {detected === null ? (
        <Box sx={{ width: 36, height: 36, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PhoneAndroidIcon sx={{ color: Colors.textSecondary }} />
        </Box>
      ) : (
        logo(detected)
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <TextField
          variant="standard"
          fullWidth
          value={phoneNumber}
          onChange={(e) => onChange(e.target.value)}
          placeholder="Enter phone number"
          type="tel"
          slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 11, 'aria-label': 'Enter phone number', autoComplete: 'tel' }, input: { disableUnderline: true, sx: { fontSize: 18, fontWeight: 600 } } }}
        />
        {detected !== null && <DetectedBadge network={detected} />}
      </Box>
      <Tooltip title="Select from contacts">
        <IconButton aria-label="Select from contacts" onClick={onPickContact} sx={{ color: Colors.brand }}>
          <ContactPhoneIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The network a number's prefix suggests, in its colour, with "Network detected". */
export function DetectedBadge({ network }: { network: NetworkName }): ReactNode {
  const colour = NETWORKS[network].colour;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.25 }}>
      <Box component="span" sx={{ px: 0.75, py: 0.1, borderRadius: '6px', fontSize: 11, fontWeight: 700, color: colour, bgcolor: withAlpha(colour, 0.12) }}>
        {network}
      </Box>
      <Typography component="span" sx={{ fontSize: 12, color: Colors.textSecondary }}>
        Network detected
      </Typography>
    </Box>
  );
}
