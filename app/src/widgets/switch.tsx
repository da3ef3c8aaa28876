import type { ReactNode } from 'react';
import { useRipple } from './ripple';
import './switch.css';

/**
 * MUI's Switch: a native checkbox with role="switch" over a 34x14 track and a 20px thumb that slides
 * right and takes the brand colour when on.
 */
export function Switch({ checked, onChange, 'aria-label': ariaLabel, disabled = false }: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  'aria-label'?: string;
  disabled?: boolean;
}): ReactNode {
  const { ripple, onPointerDown } = useRipple(true);
  return (
    <span className={`mv-switch${checked ? ' mv-switch-checked' : ''}${disabled ? ' mv-switch-disabled' : ''}`}>
      <span className="mv-switch-base" onPointerDown={disabled ? undefined : onPointerDown}>
        <input className="mv-switch-input" type="checkbox" role="switch" checked={checked} disabled={disabled} aria-label={ariaLabel} onChange={(e) => onChange(e.target.checked)} />
        <span className="mv-switch-thumb" />
        {ripple}
      </span>
      <span className="mv-switch-track" />
    </span>
  );
}
