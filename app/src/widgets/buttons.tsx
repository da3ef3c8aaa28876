import type { AriaAttributes, AriaRole, CSSProperties, KeyboardEvent, MouseEvent, PointerEvent, ReactNode } from 'react';
import { useRipple } from './ripple';
import { Spinner } from './spinner';
import './buttons.css';

/** What every tappable of the kit takes besides its look. */
interface TapProps extends AriaAttributes {
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  disabled?: boolean;
  /** A form's submit button also answers the keyboard's Go key. */
  type?: 'button' | 'submit';
  /** The caller's layout class (margins, flex, width, height). */
  className?: string;
  id?: string;
  role?: AriaRole;
  tabIndex?: number;
  title?: string;
  'data-testid'?: string;
  children?: ReactNode;
}

const join = (...names: Array<string | false | undefined>): string => names.filter(Boolean).join(' ');

/**
 * A bare tappable area (cards, tiles, list rows, inline links): a <button> with no look of its own but
 * the ripple and a ring when focused from the keyboard. The content sets its own font and colour,
 * the caller's class the layout. `as="div"` (or span) makes it a focusable role="button" element that
 * Enter and Space press, for where a button may not stand; `as="a"` with `href` a link. `style` is for
 * values that come with data (a colour, as a custom property the caller's class draws with).
 */
export function Tappable({ as = 'button', href, onClick, onPointerDown, disabled = false, type = 'button', className, role, tabIndex, children, ...rest }: TapProps & { as?: 'button' | 'a' | 'div' | 'span'; href?: string; style?: CSSProperties }): ReactNode {
  const { ripple, onPointerDown: press } = useRipple();
  const pointerDown = (event: PointerEvent<HTMLElement>) => {
    press(event);
    onPointerDown?.(event);
  };
  const classes = join('mv-tap', disabled && 'mv-tap-disabled', className);
  if (as === 'button') {
    return (
      <button type={type} className={classes} onClick={onClick} onPointerDown={pointerDown} disabled={disabled} role={role} tabIndex={tabIndex} {...rest}>
        {children}
        {ripple}
      </button>
    );
  }
  const Element = as;
  const isLink = as === 'a' && href !== undefined;
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (isLink || event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    if (!disabled) event.currentTarget.click();
  };
  return (
    <Element
      className={classes}
      href={isLink && !disabled ? href : undefined}
      onClick={disabled ? undefined : onClick}
      onPointerDown={pointerDown}
      onKeyDown={onKeyDown}
      role={role ?? (isLink ? undefined : 'button')}
      tabIndex={disabled ? -1 : (tabIndex ?? 0)}
      aria-disabled={disabled || undefined}
      {...rest}
    >
      {children}
      {ripple}
    </Element>
  );
}

/**
 * The colour a button is drawn in: the fill of a contained one (white label), the label and border of
 * the others. `brand`: the orange (its text shade for labels); `success`, `error`: green and red in
 * their readable shades; `muted`: grey labels (Cancel); `dark`: the dark orange (Edit); `inherit`: the
 * surrounding text colour.
 */
export type ButtonTone = 'brand' | 'success' | 'error' | 'muted' | 'dark' | 'inherit';

export interface KitButtonProps extends TapProps {
  variant?: 'contained' | 'outlined' | 'text';
  tone?: ButtonTone;
  /**
   * A colour that comes with data (a dialog's own colour) in place of the tone: the fill of a
   * contained button, which darkens a little on hover, or the label and border of the others.
   */
  color?: string;
  /** The border of an outlined button when it differs from `color`. */
  borderColor?: string;
  size?: 'small' | 'medium' | 'large';
  startIcon?: ReactNode;
  endIcon?: ReactNode;
  fullWidth?: boolean;
  /** No shadow beneath a contained button. */
  disableElevation?: boolean;
  /** Takes no taps and says it is busy, but keeps its fill (a little faded) instead of greying. */
  loading?: boolean;
  /** Disabled, a contained button is drawn in the divider grey with grey text rather than Material's translucent grey. */
  disabledLook?: 'default' | 'grey';
}

/**
 * The Material button: `text` (the default), `outlined` or `contained`, 64 px wide at least, 12 px
 * corners. Layout knobs the caller's class may set on the button itself (defaults in buttons.css):
 * --mv-button-px, --mv-button-py, --mv-button-min-width, --mv-button-radius, --mv-button-font-size,
 * --mv-button-font-weight, --mv-button-line-height.
 */
export function Button({
  variant = 'text',
  tone = 'brand',
  color,
  borderColor,
  size = 'medium',
  startIcon,
  endIcon,
  fullWidth = false,
  disableElevation = false,
  loading = false,
  disabledLook = 'default',
  disabled = false,
  type = 'button',
  className,
  onClick,
  onPointerDown,
  children,
  ...rest
}: KitButtonProps): ReactNode {
  const { ripple, onPointerDown: press } = useRipple();
  // A colour from data is the one inline value: the tone's custom properties take it.
  const style: CSSProperties | undefined =
    color === undefined ? undefined : ({ '--mv-button-fill': color, '--mv-button-ink': color, '--mv-button-border': borderColor ?? color } as CSSProperties);
  return (
    <button
      type={type}
      className={join(
        'mv-tap mv-button',
        `mv-button-${variant}`,
        color === undefined ? `mv-button-tone-${tone}` : 'mv-button-tone-custom',
        size !== 'medium' && `mv-button-${size}`,
        fullWidth && 'mv-button-full-width',
        disableElevation && 'mv-button-flat',
        loading && 'mv-button-loading',
        disabledLook === 'grey' && 'mv-button-grey-disabled',
        className,
      )}
      style={style}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      onClick={onClick}
      onPointerDown={(event) => {
        press(event);
        onPointerDown?.(event);
      }}
      {...rest}
    >
      {startIcon && <span className="mv-button-icon mv-button-start-icon">{startIcon}</span>}
      {children}
      {endIcon && <span className="mv-button-icon mv-button-end-icon">{endIcon}</span>}
      {ripple}
    </button>
  );
}

/**
 * The round Material icon button: 8 px around a 24 px icon, the ripple from its centre. Its colour is
 * the surrounding text colour unless `tone` says otherwise (`action` is Material's default grey).
 * Disabled, an `action` one greys; the others keep their colour and only stop taking taps.
 */
export function IconButton({ size = 'medium', tone = 'inherit', edge, disabled = false, type = 'button', className, onClick, onPointerDown, children, ...rest }: TapProps & {
  'aria-label': string;
  size?: 'small' | 'medium' | 'large';
  tone?: 'inherit' | 'action' | 'white' | 'brand' | 'icon' | 'text';
  /** Pulls the button out by its padding at the start or end of a row, so the icon lines up with the text. */
  edge?: 'start' | 'end';
}): ReactNode {
  const { ripple, onPointerDown: press } = useRipple(true);
  return (
    <button
      type={type}
      className={join('mv-tap mv-icon-button', `mv-icon-button-${tone}`, size !== 'medium' && `mv-icon-button-${size}`, edge && `mv-icon-button-edge-${edge}`, className)}
      disabled={disabled}
      onClick={onClick}
      onPointerDown={(event) => {
        press(event);
        onPointerDown?.(event);
      }}
      {...rest}
    >
      {children}
      {ripple}
    </button>
  );
}

interface BrandButtonProps {
  label: string;
  onClick?: () => void;
  /** A white spinner stands in for the label, and the button takes no taps. */
  loading?: boolean;
  disabled?: boolean;
  /** A form's submit button also answers the keyboard's Go key. */
  type?: 'button' | 'submit';
}

/** The two brand buttons: full width, at least 50 high (a label that wraps at a large text size makes them taller), and keep the label as their name while loading. */
function BrandButton({ look, label, onClick, loading = false, disabled = false, type = 'button' }: BrandButtonProps & { look: 'primary' | 'outlined' }): ReactNode {
  return (
    <Button
      type={type}
      fullWidth
      variant={look === 'primary' ? 'contained' : 'outlined'}
      disabledLook="grey"
      className={`mv-brand-button mv-brand-button-${look}`}
      onClick={onClick}
      disabled={disabled}
      loading={loading}
      aria-label={label}
      aria-busy={loading}
    >
      {loading ? <Spinner size={24} thickness={5} aria-hidden className="mv-brand-button-spinner" /> : label}
    </Button>
  );
}

/** The brand button of a screen's main action. */
export function PrimaryButton(props: BrandButtonProps): ReactNode {
  return <BrandButton look="primary" {...props} />;
}

/** The quieter choice beside a primary one. */
export function OutlinedButton(props: BrandButtonProps): ReactNode {
  return <BrandButton look="outlined" {...props} />;
}
