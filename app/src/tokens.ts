/**
 * The app's colours, by role. The MUI theme, every view and (through CSS custom properties) the plain
 * first screens take their colours from here; views write no colour literals of their own.
 */
export const Colors = {
  brand: '#E65100',
  brandDark: '#BF360C',
  brandLight: '#FF7043',
  /** Light orange behind brand icons. */
  brandTint: '#FFF3E0',
  brandPale: '#FFE0CC',
  /**
   * The brand orange is too light for normal-size text (3.8:1 against white). These are the nearest
   * shades of it that reach 4.5:1: orange text on white, the page greys and the orange tints, and the
   * orange behind white text (app bars, filled buttons, chosen chips). Icons and large bold titles keep
   * `brand`, which reaches the 3:1 they need.
   */
  brandText: '#C24400',
  brandFill: '#D04900',
  success: '#4CAF50',
  successDark: '#43A047',
  successTint: '#E8F5E9',
  /** Green text (a "Completed" status, a phone number to call) on white and on `successTint`. */
  successText: '#347D37',
  error: '#F44336',
  errorDark: '#D32F2F',
  errorText: '#C62828',
  errorTint: '#FFEBEE',
  errorBorder: '#FFCDD2',
  info: '#1976D2',
  infoText: '#0D47A1',
  infoTint: '#E3F2FD',
  infoBorder: '#90CAF9',
  white: '#FFFFFF',
  black: '#000000',
  textPrimary: '#212121',
  textSecondary: '#757575',
  textIcon: '#424242',
  textDisabled: '#9E9E9E',
  /**
   * Grey text that must still be read (times, inactive tab labels, placeholders) on white, and
   * secondary text on the page greys (`background`, `surfaceMuted`, `surfaceKey`) and the light
   * tints, where `textSecondary` falls just short of 4.5:1.
   */
  textMuted: '#6D6D6D',
  /** Page behind cards. */
  background: '#F8F8F8',
  /** Fields and unselected options. */
  surfaceMuted: '#FAFAFA',
  /** Keypad keys and neutral panels. */
  surfaceKey: '#F5F5F5',
  divider: '#E0E0E0',
  dividerLight: '#EEEEEE',
  outline: '#BDBDBD',
  /** The service colours of the all-services sheet. */
  blue: '#1E88E5',
  green: '#43A047',
  orange: '#FB8C00',
  purple: '#8E24AA',
  red: '#E53935',
  amber: '#FFB300',
  /** "Save Receipt". */
  receiptGreen: '#2E7D32',
  /** The thanks note of the data receipt: its fill, and its border and text. */
  receiptNoteFill: '#F0F9FF',
  receiptNoteBlue: '#0284C7',
  /** The exam PIN service of the transaction cards. */
  indigo: '#3949AB',
  /** Promotions and offers among the notifications. */
  pink: '#D81B60',
  /** The Facebook and Twitter/X support options. */
  facebookBlue: '#3B5998',
  twitterBlue: '#1DA1F2',
  /** The Twitter/X blue as text on white. */
  twitterText: '#0B7BC0',
} as const;

export type ColorName = keyof typeof Colors;

/**
 * The shade that takes a colour's place where it is normal-size text on white (or on the light page
 * greys and tints), for the palette colours too light for that; the others stand as they are. The same
 * shade carries white text when the colour is a button's or a chip's fill: against white, text and
 * fill are the same pair.
 */
const READABLE_SHADES: Partial<Record<ColorName, ColorName>> = {
  brand: 'brandText',
  brandLight: 'brandText',
  orange: 'brandText',
  amber: 'brandText',
  success: 'successText',
  successDark: 'successText',
  green: 'successText',
  error: 'errorDark',
  red: 'errorDark',
  blue: 'info',
  twitterBlue: 'twitterText',
  receiptNoteBlue: 'info',
  textDisabled: 'textMuted',
};

/** `colour` as text on white, or as the fill behind white text, at a contrast of at least 4.5:1. */
export function readableShade(colour: string): string {
  const name = (Object.keys(Colors) as ColorName[]).find((key) => Colors[key] === colour.toUpperCase());
  const shade = name === undefined ? undefined : READABLE_SHADES[name];
  return shade === undefined ? colour : Colors[shade];
}

/** `colour` as the fill behind white text: the brand orange has a fill shade nearer to it than its text shade. */
export function fillShade(colour: string): string {
  return colour.toUpperCase() === Colors.brand ? Colors.brandFill : readableShade(colour);
}

/** A colour of the palette (#RRGGBB) at the given opacity, as rgba(). */
export function withAlpha(colour: string, opacity: number): string {
  const hex = colour.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** CSS custom properties (--mv-brand, --mv-text-primary, ...) for the screens styled with plain CSS. */
export function cssColorVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, value] of Object.entries(Colors)) {
    variables[`--mv-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value;
  }
  return variables;
}
