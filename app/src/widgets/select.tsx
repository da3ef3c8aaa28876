import { useId, useRef, type ReactNode } from 'react';
import { Select as BaseSelect } from '@base-ui/react/select';
import { Icon } from './icon';
import { arrowDropDownIcon } from './icon_paths';
import { useRipple } from './ripple';
import './text_field.css';
import './select.css';

export interface SelectProps {
  /** The floating label, which is also the field's accessible name. */
  label: string;
  /** The chosen option, or null while none is. */
  value: string | null;
  /** The choices, each shown as it reads. */
  options: readonly string[];
  onChange: (value: string) => void;
  error?: boolean;
  /** The line under the field; with `error` it is the error message. */
  helperText?: ReactNode;
  /** Usually a `FieldIcon`. */
  startAdornment?: ReactNode;
  /** Whether the list is open, when the caller keeps that (the back key closes it, say); `onOpen` and `onClose` ask to change it. */
  open?: boolean;
  onOpen?: () => void;
  onClose?: () => void;
}

/**
 * A choice from a list, drawn as the outlined text field with the drop-down arrow at its end: a
 * combobox named by its label that opens a listbox of options under the field, at least as wide as it,
 * the chosen one marked.
 */
export function Select({ label, value, options, onChange, error = false, helperText, startAdornment, open, onOpen, onClose }: SelectProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const helperId = `${useId()}-helper-text`;
  const hasHelper = helperText !== undefined && helperText !== null && helperText !== false && helperText !== '';
  const classes = [
    'mv-field mv-field-outlined mv-field-labelled mv-select',
    // A value, an open list or a start icon keeps the label up; focus raises it in CSS.
    (value !== null || open === true || startAdornment !== undefined) && 'mv-field-shrink',
    error && 'mv-field-error',
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <BaseSelect.Root<string>
        value={value}
        onValueChange={(next) => {
          if (next !== null) onChange(next);
        }}
        open={open}
        onOpenChange={(next) => (next ? onOpen?.() : onClose?.())}
      >
        <BaseSelect.Label className="mv-field-label">{label}</BaseSelect.Label>
        <div ref={box} className={`mv-field-box${startAdornment !== undefined ? ' mv-field-adorned-start' : ''}`}>
          {startAdornment}
          <BaseSelect.Trigger className="mv-field-input mv-select-trigger" aria-invalid={error || undefined} aria-describedby={hasHelper ? helperId : undefined}>
            <BaseSelect.Value />
            <Icon path={arrowDropDownIcon} className="mv-select-arrow" />
          </BaseSelect.Trigger>
          <fieldset aria-hidden="true" className="mv-field-outline">
            <legend>
              <span>{label}</span>
            </legend>
          </fieldset>
        </div>
        <BaseSelect.Portal>
          <BaseSelect.Positioner className="mv-select-positioner" anchor={box} side="bottom" align="center" sideOffset={0} collisionPadding={16} alignItemWithTrigger={false}>
            <BaseSelect.Popup className="mv-select-popup">
              {options.map((option) => (
                <SelectOption key={option} value={option} />
              ))}
            </BaseSelect.Popup>
          </BaseSelect.Positioner>
        </BaseSelect.Portal>
      </BaseSelect.Root>
      {hasHelper && (
        <p className="mv-field-helper" id={helperId}>
          {helperText}
        </p>
      )}
    </div>
  );
}

/** One row of the list (Material's menu item), with the touch ripple. */
function SelectOption({ value }: { value: string }): ReactNode {
  const { ripple, onPointerDown } = useRipple();
  return (
    <BaseSelect.Item value={value} className="mv-select-option" onPointerDown={onPointerDown}>
      <BaseSelect.ItemText>{value}</BaseSelect.ItemText>
      {ripple}
    </BaseSelect.Item>
  );
}
