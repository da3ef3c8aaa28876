import type { ReactNode } from 'react';
import './badge.css';

/**
 * Material's badge over the top-right corner of its child: a count in a 20 px pill (18 px at
 * `size="small"`), or an 8 px dot. A count of 0 or none shows no badge unless `showZero`; above
 * `max` it reads "99+". The badge is hidden from assistive technology: the control it sits on says
 * the count in its name.
 */
export function Badge({ content, dot = false, showZero = false, max = 99, tone = 'error', size = 'medium', className, children, 'data-testid': testId }: {
  content?: ReactNode;
  dot?: boolean;
  showZero?: boolean;
  max?: number;
  tone?: 'error' | 'muted' | 'brand' | 'none';
  size?: 'medium' | 'small';
  className?: string;
  children: ReactNode;
  'data-testid'?: string;
}): ReactNode {
  const empty = content === undefined || content === null || (content === 0 && !showZero);
  const invisible = !dot && empty;
  const shown = typeof content === 'number' && content > max ? `${max}+` : content;
  const classes = `mv-badge-badge mv-badge-${tone}${dot ? ' mv-badge-dot' : ''}${size === 'small' ? ' mv-badge-small' : ''}${invisible ? ' mv-badge-invisible' : ''}`;
  return (
    <span className={`mv-badge${className ? ` ${className}` : ''}`} data-testid={testId}>
      {children}
      <span className={classes} aria-hidden="true">
        {dot || invisible ? null : shown}
      </span>
    </span>
  );
}
