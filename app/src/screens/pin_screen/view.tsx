import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { ICON_PATHS, PlainIcon } from '../../widgets/plain_icon';
import { Keypad } from './keypad';
import { lockoutText, PIN_LENGTH, PinScreenModel } from './model';
import './pin_screen.css';

// The lock screen is what a returning user sees straight after the splash, so it is built from plain
// elements and CSS, without MUI, and renders without waiting for the MUI chunk.

export function PinScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new PinScreenModel(services, ui));
  const locked = state.lockSecondsLeft > 0;
  const filled = state.enteredPin.length;
  return (
    <div className="pin-screen">
      <div className="pin-scroll">
        <header className="pin-header">
          <div className="pin-avatar">
            <PlainIcon path={ICON_PATHS.person} size={48} />
          </div>
          <h1 className="pin-title">Welcome Back</h1>
          {state.username !== null && <p className="pin-username">{state.username}</p>}
        </header>
        <div className="pin-box">
          <div className="pin-dots" role="img" aria-label={`PIN: ${filled} of ${PIN_LENGTH} digits entered`}>
            {Array.from({ length: PIN_LENGTH }, (_, i) => (
              <span key={i} className={`pin-dot ${i < filled ? 'pin-dot-filled' : ''}`} />
            ))}
          </div>
          {locked && (
            <p role="status" className="pin-lockout">
              {lockoutText(state.lockSecondsLeft)}
            </p>
          )}
          <PlainIcon path={ICON_PATHS.fingerprint} size={32} className={state.canCheckBiometrics ? 'pin-box-fingerprint' : 'pin-box-fingerprint pin-box-fingerprint-off'} />
          <p className="pin-label">Enter PIN</p>
        </div>
        <Keypad
          onDigit={(digit) => model.onNumberPressed(digit)}
          onBackspace={() => model.onBackspacePressed()}
          onFingerprint={state.canCheckBiometrics ? () => void model.authenticateWithBiometrics() : undefined}
          onForgotPin={() => model.openChangePin()}
          onSwitchAccount={() => void model.clearCredentials()}
          fingerprintAvailable={state.canCheckBiometrics}
          digitsDisabled={locked}
        />
      </div>
      {state.isChecking && (
        <div className="pin-checking" aria-busy="true" aria-label="Checking">
          <span className="pin-spinner" />
        </div>
      )}
    </div>
  );
}
