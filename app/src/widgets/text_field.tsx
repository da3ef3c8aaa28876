import { useId, type HTMLAttributes, type ReactNode } from 'react';
import { IconButton } from './buttons';
import { Icon } from './icon';
import { visibilityIcon, visibilityOffIcon } from './icon_paths';
import './text_field.css';

/** A brand-coloured icon at the start of a field. */
export function FieldIcon({ children }: { children: ReactNode }): ReactNode {
  return <div className="mv-field-adornment mv-field-adornment-start mv-field-icon">{children}</div>;
}

/** Something at the end of a field (a unit, a button), 8px after the text. */
export function FieldEnd({ children }: { children: ReactNode }): ReactNode {
  return <div className="mv-field-adornment mv-field-adornment-end">{children}</div>;
}

export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * 'outlined': the app's grey, rounded field with its notched outline and floating label.
   * 'bare': the text alone, no outline and no label (a number typed inside a card).
   */
  variant?: 'outlined' | 'bare';
  /** 'code': large, centred, spaced digits (a one-time code). 'emphasis': 18px semibold text. */
  inputLook?: 'default' | 'code' | 'emphasis';
  /** The floating label, which is also the input's accessible name. */
  label?: string;
  placeholder?: string;
  /** The line under the field; with `error` it is the error message. */
  helperText?: ReactNode;
  error?: boolean;
  /** Usually a `FieldIcon`. */
  startAdornment?: ReactNode;
  /** Usually a `FieldEnd`. */
  endAdornment?: ReactNode;
  type?: 'text' | 'email' | 'tel' | 'password' | 'number' | 'search' | 'url';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoComplete?: string;
  maxLength?: number;
  pattern?: string;
  name?: string;
  id?: string;
  disabled?: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
  /** The accessible name of a field without a label. */
  'aria-label'?: string;
  onFocus?: () => void;
  onBlur?: () => void;
}

/**
 * A labelled text input drawn like MUI's outlined TextField: the label sits in the field until it has a
 * value, focus or a start icon, then floats into the notch of the outline. The helper line is the
 * input's description and `error` sets aria-invalid, as MUI did.
 */
export function TextField({
  value,
  onChange,
  variant = 'outlined',
  inputLook = 'default',
  label,
  placeholder,
  helperText,
  error = false,
  startAdornment,
  endAdornment,
  type = 'text',
  inputMode,
  enterKeyHint,
  autoComplete,
  maxLength,
  pattern,
  name,
  id,
  disabled = false,
  readOnly = false,
  autoFocus,
  'aria-label': ariaLabel,
  onFocus,
  onBlur,
}: TextFieldProps): ReactNode {
  const ownId = useId();
  const inputId = id ?? ownId;
  const helperId = `${inputId}-helper-text`;
  const withLabel = label !== undefined && variant === 'outlined';
  const hasHelper = helperText !== undefined && helperText !== null && helperText !== false && helperText !== '';
  const classes = [
    'mv-field',
    `mv-field-${variant}`,
    // A value or a start icon keeps the label up; focus raises it in CSS.
    withLabel && (value !== '' || startAdornment !== undefined) && 'mv-field-shrink',
    withLabel && 'mv-field-labelled',
    error && 'mv-field-error',
    disabled && 'mv-field-disabled',
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      {withLabel && (
        <label className="mv-field-label" id={`${inputId}-label`} htmlFor={inputId}>
          {label}
        </label>
      )}
      <div className={`mv-field-box${startAdornment !== undefined ? ' mv-field-adorned-start' : ''}${endAdornment !== undefined ? ' mv-field-adorned-end' : ''}`}>
        {startAdornment}
        <input
          className={`mv-field-input${inputLook === 'default' ? '' : ` mv-field-input-${inputLook}`}`}
          id={inputId}
          name={name}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onFocus={onFocus}
          onBlur={onBlur}
          placeholder={placeholder}
          type={type}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          autoComplete={autoComplete}
          maxLength={maxLength}
          pattern={pattern}
          disabled={disabled}
          readOnly={readOnly}
          autoFocus={autoFocus}
          aria-label={ariaLabel}
          aria-invalid={error}
          aria-describedby={hasHelper ? helperId : undefined}
        />
        {endAdornment}
        {variant === 'outlined' && (
          <fieldset aria-hidden="true" className="mv-field-outline">
            <legend>{withLabel ? <span>{label}</span> : <span className="notranslate" aria-hidden>{'\u200b'}</span>}</legend>
          </fieldset>
        )}
      </div>
      {hasHelper && (
        <p className="mv-field-helper" id={helperId}>
          {helperText}
        </p>
      )}
    </div>
  );
}

export interface BrandTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** A floating label; without one the field shows `placeholder` and is named by it. */
  label?: string;
  placeholder?: string;
  icon?: ReactNode;
  /** The message found when the form was last submitted. */
  error?: string | null;
  /** A password field with an eye button at the end: `shown` is whether the text is visible. */
  password?: { shown: boolean; onToggle: () => void };
  type?: 'text' | 'email' | 'tel';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autoComplete?: string;
}

/** The one text field of the app; its message shows under it. */
export function BrandTextField({ value, onChange, label, placeholder, icon, error = null, password, type = 'text', inputMode, autoComplete }: BrandTextFieldProps): ReactNode {
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={onChange}
      error={error !== null}
      helperText={error ?? undefined}
      type={password && !password.shown ? 'password' : type}
      autoComplete={autoComplete}
      inputMode={inputMode}
      aria-label={label === undefined ? placeholder : undefined}
      startAdornment={icon ? <FieldIcon>{icon}</FieldIcon> : undefined}
      endAdornment={
        password ? (
          <FieldEnd>
            <IconButton tone="action" edge="end" aria-label={password.shown ? 'Hide password' : 'Show password'} onClick={password.onToggle}>
              <Icon path={password.shown ? visibilityOffIcon : visibilityIcon} />
            </IconButton>
          </FieldEnd>
        ) : undefined
      }
    />
  );
}
