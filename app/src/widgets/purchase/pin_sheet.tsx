import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { Icon } from '../icon';
import { lockIcon } from '../icon_paths';
import { Keypad, PinDots } from '../pin_entry/keypad';
import { Text } from '../text';
import type { PinSheetProps } from './pin_sheet_props';
import { PinSheetModel } from './pin_sheet_model';
import './pin_sheet.css';

export function PinSheet({ onPinEntered, close }: PinSheetProps & { close: () => void }): ReactNode {
  const [model, state] = useModel((services, ui) => new PinSheetModel(services, ui, { onPinEntered, close }));
  return (
    <div className="pin-sheet">
      <Icon path={lockIcon} className="pin-sheet-lock" />
      <Text as="h2" className="pin-sheet-title">
        Enter Transaction PIN
      </Text>
      <Text className="pin-sheet-hint">Verify with your 4-digit PIN</Text>
      <div className="pin-sheet-dots">
        <PinDots filled={state.pin.length} size={16} gap={16} label="Transaction PIN" />
      </div>
      <div className="pin-sheet-keypad">
        <Keypad
          look="sheet"
          onDigit={(digit) => model.onKeyPressed(digit)}
          onBackspace={() => model.onBackspace()}
          fingerprint={state.fingerprintAvailable ? { enabled: true, onPress: () => void model.authenticateWithFingerprint() } : undefined}
        />
      </div>
    </div>
  );
}
