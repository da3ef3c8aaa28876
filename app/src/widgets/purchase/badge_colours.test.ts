import { describe, expect, it } from 'vitest';
import { NETWORKS } from '../../services/networks';
import { contrastRatio, tintedLabelColours } from './badge_colours';

describe('tintedLabelColours', () => {
  it('knows the contrast of black on white and of a colour on itself', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFCC00', '#FFCC00')).toBe(1);
  });

  it.each(Object.values(NETWORKS))('$name: the name reads at 4.5:1 on its tint, in the lightest darker shade that does', ({ colour }) => {
    const { text, tintOnWhite } = tintedLabelColours(colour);
    expect(contrastRatio(text, tintOnWhite)).toBeGreaterThanOrEqual(4.5);
    // A shade of the same colour: each channel scaled by one factor.
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const [from, to] = [channels(colour.toUpperCase()), channels(text)];
    const factor = Math.max(...to) / Math.max(...from);
    from.forEach((c, i) => expect(Math.abs(c * factor - to[i])).toBeLessThanOrEqual(1));
    // One step (5%) lighter would not be readable, unless the colour itself already was.
    if (text !== colour.toUpperCase()) {
      const lighter = `#${from.map((c) => Math.round(c * (factor + 0.05)).toString(16).padStart(2, '0')).join('')}`;
      expect(contrastRatio(lighter, tintOnWhite)).toBeLessThan(4.5);
    }
  });

  it('keeps a colour that already reads on its tint', () => {
    expect(tintedLabelColours('#1A237E').text).toBe('#1A237E');
  });
});
