import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { Keypad, PinDots } from '../../widgets/pin_entry/keypad';
import { ICON_PATHS, PlainIcon } from '../../widgets/plain_icon';
import { lockoutText, PinScreenModel } from './model';
import './pin_screen.css';

// The lock screen is what a returning user sees straight after the splash, so it is built from plain
// elements and CSS, without MUI, and renders without waiting for the MUI chunk.

export function PinScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new PinScreenModel(services, ui));
  const locked = state.lockSecondsLeft > 0;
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
          <PinDots filled={state.enteredPin.length} />
          {locked && (
            <p role="status" className="pin-lockout">
              {lockoutText(state.lockSecondsLeft)}
            </p>
          )}
          <PlainIcon path={ICON_PATHS.fingerprint} size={32} className={state.canCheckBiometrics ? 'pin-box-fingerprint' : 'pin-box-fingerprint pin-box-fingerprint-off'} />
          <p className="pin-label">Enter PIN</p>
        </div>
        <Keypad
          look="flat"
          onDigit={(digit) => model.onNumberPressed(digit)}
          onBackspace={() => model.onBackspacePressed()}
          fingerprint={{ enabled: state.canCheckBiometrics, onPress: () => void model.authenticateWithBiometrics() }}
          digitsDisabled={locked}
        />
        <div className="pin-links">
          <button type="button" className="pin-link pin-link-forgot" onClick={() => model.openChangePin()}>
            Forgot your PIN?
          </button>
          <button type="button" className="pin-link pin-link-switch" onClick={() => void model.clearCredentials()}>
            Not My Account? Switch
          </button>
        </div>
      </div>
      {state.isChecking && (
        <div className="pin-checking" aria-busy="true" aria-label="Checking">
          <span className="pin-spinner" />
        </div>
      )}
    </div>
  );
}
