import type { CSSProperties, ReactNode } from 'react';
import './dialog_surface.css';

/**
 * The card every dialog is drawn on: white with rounded corners and 24 px inside. Its shadow is the
 * dialog layer's, which follows the rounded shape. `centred` centres its text; `className` is the
 * caller's layout; `background` a fill of the caller's (a gradient) in place of white.
 */
export function DialogSurface({ children, centred = false, className, background }: { children: ReactNode; centred?: boolean; className?: string; background?: string }): ReactNode {
  const classes = `mv-dialog-surface${centred ? ' mv-dialog-surface-centred' : ''}${className ? ` ${className}` : ''}`;
  const style: CSSProperties | undefined = background === undefined ? undefined : { background };
  return (
    <div className={classes} style={style}>
      {children}
    </div>
  );
}
