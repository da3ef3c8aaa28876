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
  success: '#4CAF50',
  successDark: '#43A047',
  successTint: '#E8F5E9',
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
} as const;

export type ColorName = keyof typeof Colors;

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
