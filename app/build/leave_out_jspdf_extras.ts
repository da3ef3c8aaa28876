import type { Plugin } from 'vite';

/**
 * Packages the PDF writer brings for features receipts never use: html2canvas and DOMPurify for
 * `html()`, canvg for SVG images (each loaded with a dynamic import), and fast-png, with the zlib
 * port it decodes with, for PNG images (imported with the writer). Built as they are, they are
 * about 130 KB compressed of code that nothing runs, and the service worker would store it all.
 */
export const JSPDF_EXTRAS = ['html2canvas', 'dompurify', 'canvg', 'fast-png'] as const;

const PREFIX = '\0left-out:';

/** The module put in a package's place: it fails when used, with a message that says why. */
export function standIn(name: string): string {
  const error = `new Error(${JSON.stringify(`${name} is left out of this build: receipts draw no HTML, no SVG and no PNG image`)})`;
  // The writer imports fast-png's decode() with itself, and calls it only for a PNG image; the
  // others it imports when asked for HTML or SVG, and then rejects with its own "Could not load"
  // error, as where the package is not installed.
  return name === 'fast-png' ? `export function decode() {\n  throw ${error};\n}\n` : `throw ${error};\nexport {};\n`;
}

/** Replaces each of them, where the PDF writer imports it, with its stand-in. */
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
      return id.startsWith(PREFIX) ? standIn(id.slice(PREFIX.length)) : null;
    },
  };
}
