/*
 * Draws a four-row keypad from a constant table and passes presses to the callbacks in its props.
 * It keeps no state of its own: the entered digits, the lock and the PIN check belong to the
 * caller, which feeds the result back as `digitsDisabled` and `fingerprintAvailable`. A press goes
 * up through a callback, and the keypad changes when the caller renders it again with new props.
 */
import type { ReactNode } from 'react';
import { ICON_PATHS, PlainIcon } from '../../widgets/plain_icon';

/**
 * Row and column order here is the order on screen. With `as const`, the type of a key left over
 * after the two named cases below is a digit literal.
 */
const ROWS = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['fingerprint', '0', 'back']] as const;

export interface KeypadProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /** Absent when the device cannot check biometrics. */
  onFingerprint?: () => void;
  onForgotPin: () => void;
  onSwitchAccount: () => void;
  fingerprintAvailable: boolean;
  /** Digits wait after too many wrong PINs; backspace and fingerprint keep working. */
  digitsDisabled?: boolean;
}

/** The PIN lock screen's keypad: flat keys, with the fingerprint bottom left and the two account links under it. */
export function Keypad({ onDigit, onBackspace, onFingerprint, onForgotPin, onSwitchAccount, fingerprintAvailable, digitsDisabled = false }: KeypadProps): ReactNode {
  // Both conditions count: with the flag set but no callback, the key would look usable and do
  // nothing when pressed.
  const fingerprintActive = fingerprintAvailable && onFingerprint !== undefined;
  return (
    <div className="pin-keypad">
      {ROWS.map((row, r) => (
        <div key={r} className="pin-keypad-row">
          {row.map((key) => {
            // The two named keys must return before the digit case, or their names would reach
            // `onDigit` as text.
            if (key === 'fingerprint') {
              return (
                <button type="button" key={key} className="pin-key pin-key-fingerprint" aria-label="Fingerprint" disabled={!fingerprintActive} onClick={onFingerprint}>
                  <PlainIcon path={ICON_PATHS.fingerprint} size={36} />
                </button>
              );
            }
            if (key === 'back') {
              return (
                <button type="button" key={key} className="pin-key" aria-label="Backspace" onClick={onBackspace}>
                  <PlainIcon path={ICON_PATHS.backspaceOutlined} size={26} />
                </button>
              );
            }
            return (
              <button type="button" key={key} className="pin-key" aria-label={key} disabled={digitsDisabled} onClick={() => onDigit(key)}>
                {key}
              </button>
            );
          })}
        </div>
      ))}
      <div className="pin-links">
        <button type="button" className="pin-link pin-link-forgot" onClick={onForgotPin}>
          Forgot your PIN?
        </button>
        <button type="button" className="pin-link pin-link-switch" onClick={onSwitchAccount}>
          Not My Account? Switch
        </button>
      </div>
    </div>
  );
}
