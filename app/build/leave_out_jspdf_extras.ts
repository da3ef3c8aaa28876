import type { Plugin } from 'vite';

/**
 * Packages the PDF writer loads with dynamic imports for features receipts never use: html2canvas
 * and DOMPurify for `html()`, canvg for SVG images. Built as they are, they are about 100 KB
 * compressed of chunks that nothing runs, and the service worker would store them all the same.
 */
export const JSPDF_EXTRAS = ['html2canvas', 'dompurify', 'canvg'] as const;

const PREFIX = '\0left-out:';

/**
 * Replaces each of them, where the PDF writer imports it, with a module that fails when loaded: the
 * writer then rejects with its own "Could not load html2canvas" error, as where the package is not
 * installed.
 */
export function leaveOutJsPdfExtras(): Plugin {
  const extras = new Set<string>(JSPDF_EXTRAS);
  return {
    name: 'mirvanta-leave-out-jspdf-extras',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!extras.has(source) || importer === undefined || !/[\\/]jspdf[\\/]/.test(importer)) return null;
      return PREFIX + source;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      return `throw new Error(${JSON.stringify(`${name} is left out of this build: the receipts draw no HTML and no SVG`)});\nexport {};\n`;
    },
  };
}
