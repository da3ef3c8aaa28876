import type { AriaAttributes, AriaRole, ElementType, ReactNode } from 'react';
import './text.css';

export type TextVariant = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'subtitle1' | 'subtitle2' | 'body1' | 'body2' | 'caption' | 'overline' | 'button';

/** The element each variant is by default: headings are headings, body text paragraphs, the small kinds inline. */
const ELEMENTS: Record<TextVariant, ElementType> = {
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  subtitle1: 'h6',
  subtitle2: 'h6',
  body1: 'p',
  body2: 'p',
  caption: 'span',
  overline: 'span',
  button: 'span',
};

/**
 * Text in one of the Material type styles (text.css), with no margin; `as` makes it another element
 * (an h2 in the style of body text, say). The colour is inherited unless `className` sets one.
 */
export function Text({ variant = 'body1', as, className, id, role, children, ...aria }: {
  variant?: TextVariant;
  as?: ElementType;
  className?: string;
  id?: string;
  role?: AriaRole;
  children?: ReactNode;
} & AriaAttributes): ReactNode {
  const Element = as ?? ELEMENTS[variant];
  return (
    <Element className={`mv-text mv-text-${variant}${className ? ` ${className}` : ''}`} id={id} role={role} {...aria}>
      {children}
    </Element>
  );
}
