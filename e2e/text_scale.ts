import type { Page } from '@playwright/test';

/**
 * Plays Android's font size setting at `factor` (2 for 200%). Chrome on Android multiplies the size
 * of every text by the system's font scale, whatever unit the page wrote it in, while boxes sized in
 * px keep their size. Desktop Chromium has no such setting (its own font size only changes the
 * default 16 px, which a page sizing its texts in px never sees), and page zoom would enlarge the
 * boxes too and hide the problems. So every font size the page's style sheets declare is multiplied
 * here, in the sheets loaded with the page and in each rule the CSS-in-JS library inserts later.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale: number) => {
    const scaled = (value: string): string | null => {
      // Relative sizes follow their (already scaled) parent or root; only absolute ones are multiplied.
      if (/^-?[\d.]+px$/.test(value) || value.startsWith('var(') || value.startsWith('calc(') || value.startsWith('clamp(') || value.startsWith('min(') || value.startsWith('max(')) {
        return `calc(${value} * ${scale})`;
      }
      return null;
    };
    const scaleRule = (rule: CSSRule): void => {
      if (rule instanceof CSSStyleRule) {
        const size = rule.style.getPropertyValue('font-size');
        if (size && !rule.style.getPropertyValue('--mv-text-scaled')) {
          const next = scaled(size);
          if (next) {
            rule.style.setProperty('font-size', next, rule.style.getPropertyPriority('font-size'));
            rule.style.setProperty('--mv-text-scaled', '1');
          }
        }
      }
      if ('cssRules' in rule) for (const inner of Array.from((rule as CSSGroupingRule).cssRules)) scaleRule(inner);
    };
    const scaleSheet = (sheet: CSSStyleSheet): void => {
      try {
        for (const rule of Array.from(sheet.cssRules)) scaleRule(rule);
      } catch {
        // A sheet from another origin cannot be read; the app has none.
      }
    };
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number): number {
      const at = insertRule.call(this, rule, index);
      scaleRule(this.cssRules[at]);
      return at;
    };
    const scaleAll = () => {
      for (const sheet of Array.from(document.styleSheets)) scaleSheet(sheet);
    };
    // Sizes in rem and em follow the root, which the browser's setting enlarges as well.
    const scaleRoot = () => {
      const root = document.documentElement as HTMLElement | null;
      if (root && root.style.getPropertyValue('font-size') === '') root.style.setProperty('font-size', `${16 * scale}px`);
    };
    scaleRoot();
    new MutationObserver((mutations) => {
      scaleRoot();
      if (mutations.some((m) => [...m.addedNodes].some((n) => n.nodeName === 'STYLE' || n.nodeName === 'LINK') || m.target.nodeName === 'STYLE' || m.target.parentNode?.nodeName === 'STYLE')) scaleAll();
    }).observe(document, { childList: true, subtree: true, characterData: true });
    // A linked sheet's rules can be read once it has loaded.
    document.addEventListener('load', scaleAll, true);
  }, factor);
}
