import { useState, type ReactNode } from 'react';
import { Icon } from './icon';
import { personIcon } from './icon_paths';
import './avatar.css';

/**
 * Material's avatar: a 40 px circle (the caller's class may set --mv-avatar-size) holding an image,
 * else the initials or icon given as children, else a person. Without an image that shows it is
 * Material's grey; `tone="tint"` puts the light brand orange behind it instead.
 */
export function Avatar({ src, alt = '', tone = 'grey', className, children }: { src?: string; alt?: string; tone?: 'grey' | 'tint'; className?: string; children?: ReactNode }): ReactNode {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showsImage = src !== undefined && failed !== src;
  const classes = `mv-avatar mv-avatar-${tone}${showsImage ? '' : ' mv-avatar-empty'}${className ? ` ${className}` : ''}`;
  return (
    <div className={classes}>
      {showsImage ? <img className="mv-avatar-img" src={src} alt={alt} onError={() => setFailed(src)} /> : (children ?? <Icon path={personIcon} className="mv-avatar-fallback" />)}
    </div>
  );
}
