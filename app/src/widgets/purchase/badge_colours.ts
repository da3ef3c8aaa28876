import { withAlpha } from '../../tokens';

type Rgb = readonly [number, number, number];

const rgbOf = (colour: string): Rgb => {
  const hex = colour.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
};

const hexOf = (rgb: Rgb): string => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** The WCAG relative luminance of an sRGB colour. */
const luminance = (rgb: Rgb): number => {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** The WCAG contrast ratio of two #RRGGBB colours. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(rgbOf(a)), luminance(rgbOf(b))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** How far the tint lets the colour through: 12% of it over white. */
const TINT = 0.12;

/**
 * The colours of a small label in a brand colour (a network's name): its pale tint behind, and as
 * the text the colour itself or, where that is too light to read on the tint, the lightest darker
 * shade of it (mixed towards black in 5% steps) that reaches 4.5:1, so that it stays recognisably
 * the brand's colour.
 */
export function tintedLabelColours(colour: string): { text: string; background: string; tintOnWhite: string } {
  const rgb = rgbOf(colour);
  const tintOnWhite = hexOf(rgb.map((c) => 255 + (c - 255) * TINT) as unknown as Rgb);
  let text = hexOf(rgb);
  for (let dark = 0.05; contrastRatio(text, tintOnWhite) < 4.5 && dark <= 1; dark += 0.05) {
    text = hexOf(rgb.map((c) => c * (1 - dark)) as unknown as Rgb);
  }
  return { text, background: withAlpha(colour, TINT), tintOnWhite };
}
