import type { CSSProperties, ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { Colors, readableShade } from '../../tokens';
import { Tappable } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { checkCircleIcon, fingerprintIcon, infoOutlinedIcon, lockIcon, lockOpenIcon, shieldOutlinedIcon, timerOutlinedIcon } from '../../widgets/icon_paths';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Spinner } from '../../widgets/spinner';
import { Switch } from '../../widgets/switch';
import { Text } from '../../widgets/text';
import { AUTO_LOCK_OPTIONS, BiometricSettingsScreenModel, type AutoLockOption } from './model';
import './biometric_settings.css';

const ICONS: Readonly<Record<string, string>> = {
  free_login: lockOpenIcon,
  '2_minutes': timerOutlinedIcon,
  always_pin: lockIcon,
};

function IconSquare({ icon }: { icon: string }): ReactNode {
  return (
    <div className="biometric-icon-square">
      <Icon path={icon} />
    </div>
  );
}

function buildSettingOption(option: AutoLockOption, selected: boolean, onSelect: (value: string) => void): ReactNode {
  // Each option comes with its own colour: the class draws with these two.
  const colours = { '--biometric-option-colour': option.colour, '--biometric-option-text': readableShade(option.colour) } as CSSProperties;
  return (
    <Tappable
      key={option.value}
      role="radio"
      aria-checked={selected}
      onClick={() => onSelect(option.value)}
      className={`biometric-option${selected ? ' biometric-option-selected' : ''}`}
      style={colours}
    >
      <div className="biometric-option-icon">
        <Icon path={ICONS[option.value]} />
      </div>
      <div className="biometric-option-text">
        <Text className="biometric-option-title">{option.title}</Text>
        <Text className="biometric-option-subtitle">{option.subtitle}</Text>
      </div>
      {selected && <Icon path={checkCircleIcon} className="biometric-option-check" />}
    </Tappable>
  );
}

export function BiometricSettingsScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new BiometricSettingsScreenModel(services, ui));
  return (
    <ScreenFrame title="Biometric Settings" onBack={() => model.goBack()} centerTitle background={Colors.background}>
        {state.isLoading ? (
          <div className="biometric-loading">
            <Spinner aria-label="Loading" />
          </div>
        ) : (
          <div className="biometric-body">
            <div className="biometric-card biometric-toggle-card">
              <IconSquare icon={fingerprintIcon} />
              <div className="biometric-toggle-text">
                <Text as="h2" className="biometric-card-title">Biometric Authentication</Text>
                <Text className="biometric-toggle-subtitle">Use fingerprint or face unlock</Text>
              </div>
              <Switch checked={state.biometricEnabled} onChange={(checked) => void model.onBiometricChanged(checked)} aria-label="Biometric Authentication" />
            </div>
            <div className="biometric-card">
              <div className="biometric-card-head">
                <IconSquare icon={shieldOutlinedIcon} />
                <Text as="h2" id="auto-login-title" className="biometric-card-title">Auto Login Settings</Text>
              </div>
              <div role="radiogroup" aria-labelledby="auto-login-title" className="biometric-options">
                {AUTO_LOCK_OPTIONS.map((option) => buildSettingOption(option, option.value === state.autoLoginSetting, (value) => model.onAutoLoginSelected(value)))}
              </div>
            </div>
            <div className="biometric-note">
              <Icon path={infoOutlinedIcon} className="biometric-note-icon" />
              <Text className="biometric-note-text">
                Security settings help protect your account. Choose the option that best fits your usage pattern.
              </Text>
            </div>
          </div>
        )}
    </ScreenFrame>
  );
}
