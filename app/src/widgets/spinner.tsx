import type { AriaAttributes, ReactNode } from 'react';
import './spinner.css';

const SIZE = 44;

/**
 * A round progress indicator: spinning (the Material indeterminate one) or, with `value` (0 to 100),
 * a ring filled that far. It is drawn in the text colour, the brand orange unless `className` sets
 * `color`. It is a progressbar named by `aria-label`, or decoration with `aria-hidden`.
 */
export function Spinner({ size = 40, thickness = 3.6, value, className, ...aria }: {
  size?: number;
  thickness?: number;
  value?: number;
  className?: string;
  'aria-label'?: string;
  'aria-hidden'?: AriaAttributes['aria-hidden'];
}): ReactNode {
  const radius = (SIZE - thickness) / 2;
  const determinate = value !== undefined;
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      className={`mv-spinner${determinate ? ' mv-spinner-determinate' : ''}${className ? ` ${className}` : ''}`}
      // The size is the caller's number (some follow the size of a logo).
      style={{ width: size, height: size }}
      role={aria['aria-hidden'] === true || aria['aria-hidden'] === 'true' ? undefined : 'progressbar'}
      {...(determinate ? { 'aria-valuenow': value, 'aria-valuemin': 0, 'aria-valuemax': 100 } : {})}
      {...aria}
    >
      <svg className="mv-spinner-svg" viewBox={`${SIZE / 2} ${SIZE / 2} ${SIZE} ${SIZE}`}>
        <circle
          className="mv-spinner-circle"
          cx={SIZE}
          cy={SIZE}
          r={radius}
          fill="none"
          strokeWidth={thickness}
          style={determinate ? { strokeDasharray: circumference.toFixed(3), strokeDashoffset: `${(((100 - value) / 100) * circumference).toFixed(3)}px` } : undefined}
        />
      </svg>
    </span>
  );
}
