import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PaymentsIcon from '@mui/icons-material/Payments';
import { NETWORKS, type NetworkName } from '../../services/networks';
import { Colors } from '../../tokens';
import { formatNairaWhole } from '../../utils/money';
import { muiFieldClass } from '../text_field';

/** The white card of a purchase form. */
export const formCardSx = { bgcolor: Colors.white, borderRadius: '16px', border: `1px solid ${Colors.dividerLight}`, p: 2 } as const;

/** A form card headed by its icon on an orange tint, a heading and, where given, a line under it. */
export function FormCard({ icon, title, subtitle, children }: { icon: ReactNode; title: string; subtitle?: string; children: ReactNode }): ReactNode {
  const heading = (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
      {title}
    </Typography>
  );
  return (
    <Box sx={formCardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: Colors.brandTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
        {subtitle === undefined ? (
          heading
        ) : (
          <Box>
            {heading}
            <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>{subtitle}</Typography>
          </Box>
        )}
      </Box>
      {children}
    </Box>
  );
}

/** The network tiles, two to a row; the chosen one is framed in its network's colour. */
export function NetworkTiles({ networks, selected, logo, onSelect }: {
  networks: readonly NetworkName[];
  selected: NetworkName | null;
  logo: (network: NetworkName) => ReactNode;
  onSelect: (network: NetworkName) => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
      {networks.map((name) => (
        <ButtonBase
          key={name}
          onClick={() => onSelect(name)}
          sx={{ justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '14px', bgcolor: Colors.white, border: `2px solid ${selected === name ? NETWORKS[name].colour : Colors.dividerLight}` }}
        >
          {logo(name)}
          <Typography sx={{ minWidth: 0, fontSize: 16, fontWeight: 700, color: Colors.textPrimary, textAlign: 'left', overflowWrap: 'anywhere' }}>{name}</Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** An amount field with the naira icon, and under it a chip per quick amount that fills it in. */
export function AmountField({ value, onChange, placeholder, amounts }: { value: string; onChange: (text: string) => void; placeholder: string; amounts: readonly number[] }): ReactNode {
  return (
    <>
      <TextField
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        className={muiFieldClass}
        slotProps={{
          htmlInput: { inputMode: 'numeric', 'aria-label': placeholder },
          input: { startAdornment: <InputAdornment position="start"><PaymentsIcon sx={{ color: Colors.brand }} /></InputAdornment> },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        {amounts.map((amount) => {
          const chosen = value === String(amount);
          return (
            <Chip
              key={amount}
              label={formatNairaWhole(amount)}
              onClick={() => onChange(String(amount))}
              aria-pressed={chosen}
              sx={{ fontWeight: 700, fontSize: 14, height: 36, bgcolor: chosen ? Colors.brandFill : Colors.white, color: chosen ? Colors.white : Colors.textPrimary, border: `1px solid ${chosen ? Colors.brandFill : Colors.divider}`, '&:hover': { bgcolor: chosen ? Colors.brandDark : Colors.surfaceKey } }}
            />
          );
        })}
      </Box>
    </>
  );
}
