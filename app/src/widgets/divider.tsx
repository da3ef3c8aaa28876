import type { ReactNode } from 'react';
import './divider.css';

/** Material's divider: a 1 px line of 12% black; `inset` starts it at 72 px, `middle` keeps 16 px from both sides. */
export function Divider({ variant = 'fullWidth', className }: { variant?: 'fullWidth' | 'inset' | 'middle'; className?: string }): ReactNode {
  return <hr className={`mv-divider${variant === 'fullWidth' ? '' : ` mv-divider-${variant}`}${className ? ` ${className}` : ''}`} />;
}
