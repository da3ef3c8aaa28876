/*
 * Draws the quick-purchase dialog for one phone number: the network and number as fixed lines, a
 * chip for each offered amount, and a Cancel button. It keeps no state. A chip only reports its
 * number through onAmount and leaves closing to the screen, while Cancel calls close itself and
 * reports nothing.
 */
import type { ReactNode } from 'react';
import { formatNairaWhole } from '../../utils/money';
import { Button } from '../../widgets/buttons';
import { Chip } from '../../widgets/chips';
import { DialogSurface } from '../../widgets/dialog_surface';
import { Text } from '../../widgets/text';
import type { QuickAmountDialogProps } from './quick_amount_dialog_props';
import './airtime.css';

/** Two taps to buy again for a recent number: the amount chip, then the confirmation. */
export function QuickAmountDialog({ network, phoneNumber, amounts, onAmount, close }: QuickAmountDialogProps & { close: () => void }): ReactNode {
  // The value doubles as the chip's key, so the amounts must be distinct. An empty network still
  // draws its label.
  return (
    <DialogSurface>
      <Text as="h2" className="quick-amount-title">
        Quick Purchase
      </Text>
      <Text className="quick-amount-line">{`Network: ${network}`}</Text>
      <Text className="quick-amount-line quick-amount-phone">{`Phone: ${phoneNumber}`}</Text>
      <Text className="quick-amount-prompt">Select amount:</Text>
      <div className="quick-amount-chips">
        {amounts.map((value) => (
          <Chip key={value} look="tint" label={formatNairaWhole(value)} onClick={() => onAmount(value)} />
        ))}
      </div>
      <div className="quick-amount-actions">
        <Button tone="muted" onClick={() => close()}>
          Cancel
        </Button>
      </div>
    </DialogSurface>
  );
}
