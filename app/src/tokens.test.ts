import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Colors, cssColorVariables, fillShade, readableShade, type ColorName } from './tokens';

// Contrast as the accessibility guidelines define it: relative luminance of the sRGB channels.
function channels(colour: string): [number, number, number] {
  const hex = colour.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `colour` at `opacity` laid over `base`, as the browser paints it. */
function over(colour: string, opacity: number, base: string): string {
  const top = channels(colour);
  const bottom = channels(base);
  return `#${top.map((c, i) => Math.round(c * opacity + bottom[i] * (1 - opacity)).toString(16).padStart(2, '0')).join('')}`;
}

/** Normal-size text needs 4.5:1; large text (24 px, or 18.66 px bold) 3:1. */
const NORMAL = 4.5;
const LARGE = 3;

describe('the contrast measure', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#E65100', '#FFFFFF', 3.79],
  ])('%s against %s is %s', (a, b, expected) => {
    expect(contrast(a, b)).toBeCloseTo(expected, 2);
    expect(contrast(b, a)).toBeCloseTo(expected, 2);
  });

  it('lays a translucent colour over its base', () => {
    expect(over('#FFFFFF', 0.5, '#000000')).toBe('#808080');
    expect(over(Colors.brand, 1, Colors.white).toUpperCase()).toBe(Colors.brand);
  });
});

describe('texts on their backgrounds', () => {
  // [where it is seen, text colour, background, required ratio]
  const pairs: Array<[string, string, string, number]> = [
    ['orange links and amounts on white', Colors.brandText, Colors.white, NORMAL],
    ['orange text on the page grey', Colors.brandText, Colors.background, NORMAL],
    ['orange links on the field grey', Colors.brandText, Colors.surfaceMuted, NORMAL],
    ['orange text on the key grey', Colors.brandText, Colors.surfaceKey, NORMAL],
    ['orange text on the orange tint', Colors.brandText, Colors.brandTint, NORMAL],
    ['the chosen auto-lock option', Colors.brandText, over(Colors.brand, 0.1, Colors.white), NORMAL],
    ['app bar titles, filled buttons and chosen chips', Colors.white, Colors.brandFill, NORMAL],
    ['the dark end of the brand gradients', Colors.white, Colors.brandDark, NORMAL],
    ['the bank panel of the balance card', Colors.white, over(Colors.black, 0.12, Colors.brandFill), NORMAL],
    ['secondary text on white', Colors.textSecondary, Colors.white, NORMAL],
    ['muted text on white', Colors.textMuted, Colors.white, NORMAL],
    ['muted text on the page grey', Colors.textMuted, Colors.background, NORMAL],
    ['muted text on the field grey', Colors.textMuted, Colors.surfaceMuted, NORMAL],
    ['muted text on the key grey', Colors.textMuted, Colors.surfaceKey, NORMAL],
    ['muted text on the chosen auto-lock option', Colors.textMuted, over(Colors.brand, 0.1, Colors.white), NORMAL],
    ['the notification badge at 0', Colors.white, Colors.textMuted, NORMAL],
    ['the notification badge with a count', Colors.white, Colors.errorDark, NORMAL],
    ['main text on the page grey', Colors.textPrimary, Colors.background, NORMAL],
    ['green status text on white', Colors.successText, Colors.white, NORMAL],
    ['the "Completed" chip', Colors.successText, Colors.successTint, NORMAL],
    ['red text on white', Colors.errorDark, Colors.white, NORMAL],
    ['the error box', Colors.errorText, Colors.errorTint, NORMAL],
    ['the commission chip', Colors.infoText, Colors.infoTint, NORMAL],
    ['labels on the blue card of the purchase confirmation', Colors.textMuted, Colors.infoTint, NORMAL],
    ['"Edit" and the total on the blue card', Colors.brandDark, Colors.infoTint, NORMAL],
    ['the referral chip', Colors.brandDark, Colors.brandTint, NORMAL],
    ['the e-mail support address', Colors.info, Colors.white, NORMAL],
    ['the Twitter support line', Colors.twitterText, Colors.white, NORMAL],
    ['the greeting on the home page (19 px bold)', Colors.brand, Colors.white, LARGE],
    ['large bold white titles on the brand orange', Colors.white, Colors.brand, LARGE],
    ['a failed purchase title (28 px bold)', Colors.error, Colors.white, LARGE],
  ];

  it.each(pairs)('%s', (_where, text, background, required) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(required);
  });

  it.each(['.nv-message', '.nv-tone-error', '.nv-tone-success', '.nv-tone-brand', '.nv-failed button'])('white on %s, drawn with plain CSS', (selector) => {
    const css = readFileSync(new URL('./navigation/navigator.css', import.meta.url), 'utf8');
    const rule = css.split('\n').find((line) => line.startsWith(`${selector} {`));
    const background = /background: (#[0-9a-fA-F]{6})/.exec(rule ?? '')?.[1];
    expect(background, `${selector} has a background colour`).toBeDefined();
    expect(contrast(Colors.white, background ?? Colors.white)).toBeGreaterThanOrEqual(NORMAL);
  });
});

describe('readable shades of the palette', () => {
  // Every colour a view may pass on as a text colour or as a fill behind white text.
  const colours: ColorName[] = [
    'brand', 'brandDark', 'brandLight', 'orange', 'amber', 'success', 'successDark', 'green', 'error', 'errorDark', 'errorText', 'red',
    'blue', 'info', 'infoText', 'twitterBlue', 'facebookBlue', 'purple', 'indigo', 'pink', 'receiptGreen', 'receiptNoteBlue',
    'textPrimary', 'textSecondary', 'textIcon', 'textDisabled', 'textMuted',
  ];

  it.each(colours)('%s as text on white and as a fill under white text', (name) => {
    expect(contrast(readableShade(Colors[name]), Colors.white)).toBeGreaterThanOrEqual(NORMAL);
    expect(contrast(Colors.white, fillShade(Colors[name]))).toBeGreaterThanOrEqual(NORMAL);
  });

  it('keeps a colour that already reads, and any colour outside the palette', () => {
    expect(readableShade(Colors.textPrimary)).toBe(Colors.textPrimary);
    expect(readableShade(Colors.indigo)).toBe(Colors.indigo);
    expect(readableShade('#123456')).toBe('#123456');
    expect(readableShade(Colors.brand.toLowerCase())).toBe(Colors.brandText);
  });

  it('takes the nearest passing shade for the brand orange behind white text, darker only for text on the greys', () => {
    expect(fillShade(Colors.brand)).toBe(Colors.brandFill);
    expect(readableShade(Colors.brand)).toBe(Colors.brandText);
    // One step lighter than the fill would fail under white text.
    expect(contrast(Colors.white, over(Colors.white, 0.02, Colors.brandFill))).toBeLessThan(NORMAL);
    expect(contrast(Colors.brandFill, Colors.background)).toBeLessThan(NORMAL);
  });
});

describe('the colours as CSS custom properties (tokens.css)', () => {
  const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');
  const root = /:root \{([^}]*)\}/.exec(css)?.[1] ?? '';
  const declared = [...root.matchAll(/(--mv-[\w-]+): ([^;]+);/g)].map((m) => [m[1], m[2].trim()] as const);
  // Besides the colours the sheet holds the typeface and the elevation shadows, which tokens.ts has not.
  const colours = Object.fromEntries(declared.filter(([name]) => !/^--mv-(shadow-\d+|font-family)$/.test(name)));

  it('declares every colour of tokens.ts once, with its value, and no other colour', () => {
    expect(declared.length).toBe(new Set(declared.map(([name]) => name)).size);
    expect(colours).toEqual(cssColorVariables());
  });

  it('names each colour after its key in kebab case', () => {
    expect(cssColorVariables()).toMatchObject({ '--mv-brand-fill': Colors.brandFill, '--mv-text-primary': Colors.textPrimary, '--mv-receipt-note-blue': Colors.receiptNoteBlue });
  });
});
