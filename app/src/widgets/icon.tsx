import type { ReactNode } from 'react';
import './icon.css';

/**
 * One icon from icon_paths.ts. It is decorative (hidden from assistive technology): the button or text
 * beside it carries the name. `size` in pixels overrides the 24 px default, or 'small' (20) / 'large' (35).
 */
export function Icon({ path, size, className }: { path: string; size?: number | 'small' | 'large'; className?: string }): ReactNode {
  const sizeClass = size === 'small' ? ' mv-icon-small' : size === 'large' ? ' mv-icon-large' : '';
  return (
    <svg
      className={`mv-icon${sizeClass}${className ? ` ${className}` : ''}`}
      style={typeof size === 'number' ? { fontSize: size } : undefined}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
