import type { CSSProperties, ReactNode } from 'react';
import './transitions.css';

/**
 * Content that opens downwards to its full height and closes back, as Material's Collapse: it stays
 * mounted while closed, hidden from view and from assistive technology once shut.
 */
export function Collapse({ in: open, className, children }: { in: boolean; className?: string; children: ReactNode }): ReactNode {
  return (
    <div className={`mv-collapse${open ? ' mv-collapse-open' : ''}${className ? ` ${className}` : ''}`}>
      <div className="mv-collapse-inner">{children}</div>
    </div>
  );
}

/**
 * Content that fades in when it appears (a new `key` makes it appear again) and out when `in` turns
 * false, after which it is hidden; `timeout` in ms, 225 by default.
 */
export function Fade({ in: shown = true, timeout = 225, className, children }: { in?: boolean; timeout?: number; className?: string; children: ReactNode }): ReactNode {
  return (
    <div className={`mv-fade${shown ? '' : ' mv-fade-out'}${className ? ` ${className}` : ''}`} style={{ '--mv-fade-ms': `${timeout}ms` } as CSSProperties}>
      {children}
    </div>
  );
}
