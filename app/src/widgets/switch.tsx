import type { ReactNode } from 'react';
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
  return (
    <span className={`mv-switch${checked ? ' mv-switch-checked' : ''}${disabled ? ' mv-switch-disabled' : ''}`}>
      {/* Touch feedback: the shared ripple goes on this span (the thumb's circle). */}
      <span className="mv-switch-base">
        <input className="mv-switch-input" type="checkbox" role="switch" checked={checked} disabled={disabled} aria-label={ariaLabel} onChange={(e) => onChange(e.target.checked)} />
        <span className="mv-switch-thumb" />
      </span>
      <span className="mv-switch-track" />
    </span>
  );
}
