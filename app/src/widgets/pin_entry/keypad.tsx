import type { CSSProperties, ReactNode } from 'react';
import { PIN_LENGTH } from '../../utils/validation';
import { ICON_PATHS, PlainIcon } from '../plain_icon';
import './keypad.css';

// Plain elements and CSS, without MUI: the lock screen shows this keypad straight after the splash.

const DIGIT_ROWS = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9']] as const;

export interface KeypadProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /** Flat keys across the width (the lock screen) or round grey keys. */
  look?: 'flat' | 'round' | 'sheet';
  /** Size of a round key, and on phones narrower than 360 px. */
  keySize?: number;
  narrowKeySize?: number;
  /** The fingerprint key left of 0; an empty place when absent. */
  fingerprint?: { enabled: boolean; onPress: () => void };
  /** The digits wait (too many wrong PINs); backspace and the fingerprint keep working. */
  digitsDisabled?: boolean;
  /** Every key waits (a request runs). */
  disabled?: boolean;
}

/** Digits 1-9, then the fingerprint or an empty place, 0 and backspace. */
export function Keypad({ onDigit, onBackspace, look = 'round', keySize, narrowKeySize, fingerprint, digitsDisabled = false, disabled = false }: KeypadProps): ReactNode {
  const style = { '--kp-size': keySize ? `${keySize}px` : undefined, '--kp-narrow-size': narrowKeySize ? `${narrowKeySize}px` : undefined } as CSSProperties;
  const digit = (key: string) => (
    <button type="button" key={key} className="kp-key" aria-label={key} disabled={disabled || digitsDisabled} onClick={() => onDigit(key)}>
      {key}
    </button>
  );
  return (
    <div className={`kp kp-${look}`} style={style}>
      {DIGIT_ROWS.map((row, r) => (
        <div key={r} className="kp-row">
          {row.map(digit)}
        </div>
      ))}
      <div className="kp-row">
        {fingerprint ? (
          <button type="button" className="kp-key kp-key-fingerprint" aria-label="Fingerprint" disabled={disabled || !fingerprint.enabled} onClick={fingerprint.onPress}>
            <PlainIcon path={ICON_PATHS.fingerprint} size={36} />
          </button>
        ) : (
          <span className="kp-key kp-gap" aria-hidden="true" />
        )}
        {digit('0')}
        <button type="button" className="kp-key" aria-label="Backspace" disabled={disabled} onClick={onBackspace}>
          <PlainIcon path={ICON_PATHS.backspaceOutlined} size={26} />
        </button>
      </div>
    </div>
  );
}

export function pinDotsText(label: string, filled: number): string {
  return `${label}: ${filled} of ${PIN_LENGTH} digits entered`;
}

/**
 * The four dots, brand orange for each digit entered. The dots are a picture named by the count; a
 * hidden polite status repeats the count, so that a screen reader says it after each key without
 * moving away from the keypad.
 */
export function PinDots({ filled, size = 16, narrowSize, gap = 12, label = 'PIN' }: { filled: number; size?: number; narrowSize?: number; gap?: number; label?: string }): ReactNode {
  const style = { '--pd-size': `${size}px`, '--pd-narrow-size': narrowSize ? `${narrowSize}px` : undefined, '--pd-gap': `${gap}px` } as CSSProperties;
  const text = pinDotsText(label, filled);
  return (
    <>
      <div className="pd" style={style} role="img" aria-label={text}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span key={i} className={`pd-dot ${i < filled ? 'pd-dot-filled' : ''}`} data-filled={i < filled} />
        ))}
      </div>
      <span className="pd-status" role="status" aria-live="polite" aria-atomic="true">
        {text}
      </span>
    </>
  );
}
