import type { ReactNode } from 'react';
import { Icon } from './icon';
import { checkBoxIcon, checkBoxOutlineBlankIcon } from './icon_paths';
import { useRipple } from './ripple';
import './checkbox.css';

export interface CheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The name when no `CheckboxLabel` text names the box. */
  'aria-label'?: string;
  /** Drawn a fifth larger (the same hit area), for a box beside a long paragraph. */
  large?: boolean;
  disabled?: boolean;
}

/**
 * A native checkbox under the Material check-box icons, in the brand colour checked or not, with MUI's
 * 42px round hit area.
 */
export function Checkbox({ checked, onChange, 'aria-label': ariaLabel, large = false, disabled = false }: CheckboxProps): ReactNode {
  const { ripple, onPointerDown } = useRipple(true);
  return (
    <span
      className={`mv-checkbox${checked ? ' mv-checkbox-checked' : ''}${large ? ' mv-checkbox-large' : ''}${disabled ? ' mv-checkbox-disabled' : ''}`}
      onPointerDown={disabled ? undefined : onPointerDown}
    >
      <input className="mv-checkbox-input" type="checkbox" checked={checked} disabled={disabled} aria-label={ariaLabel} onChange={(e) => onChange(e.target.checked)} />
      <Icon path={checked ? checkBoxIcon : checkBoxOutlineBlankIcon} />
      {ripple}
    </span>
  );
}

/** A checkbox with its text beside it (MUI's FormControlLabel): the text names the box and toggles it. */
export function CheckboxLabel({ label, ...box }: Omit<CheckboxProps, 'aria-label'> & { label: ReactNode }): ReactNode {
  return (
    <label className={`mv-checkbox-label${box.disabled ? ' mv-checkbox-label-disabled' : ''}`}>
      <Checkbox {...box} />
      <span className="mv-checkbox-label-text">{label}</span>
    </label>
  );
}
