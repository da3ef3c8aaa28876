/**
 * Gives three brand shades and the success and error colours as hex strings.
 */
export const BRAND = '#E65100';
export const BRAND_DARK = '#BF360C';
export const BRAND_LIGHT = '#FF7043';
export const SUCCESS = '#4CAF50';
export const ERROR = '#F44336';
