// Prints the median time to generate the airtime receipt PDF (page, PDF writer, embedded font),
// after one warm-up run that loads the writer and the font. Goal: under 300 ms.
import path from 'node:path';
import { runnerImport } from 'vite';
import { ROOT } from './lib.mjs';

const RUNS = 20;

/** Milliseconds per generation, median over RUNS. */
export async function benchReceiptPdf(runs = RUNS) {
  const app = path.join(ROOT, 'app');
  const plain = { root: app, configFile: false, logLevel: 'error' };
  // The receipt font is the subset the build makes: the module runner takes no config file, so the
  // plugin that makes it is given here.
  const { module: subset } = await runnerImport(path.join(app, 'build/receipt_font_subset.ts'), plain);
  const { module: glyphs } = await runnerImport(path.join(app, 'src/services/receipt_glyphs.ts'), plain);
  const withSubset = { ...plain, plugins: [subset.receiptFontSubsetPlugin(glyphs.RECEIPT_GLYPHS)] };
  const { module: content } = await runnerImport(path.join(app, 'src/services/receipt_content.ts'), plain);
  const { module: pdf } = await runnerImport(path.join(app, 'src/services/receipt_pdf.ts'), withSubset);
  const receipt = { kind: 'airtime', amount: '1000', network: 'MTN', phoneNumber: '08031234567', reference: 'ATX900123', date: content.formatReceiptDate(Date.now()) };
  pdf.renderReceiptPdf(content.buildAirtimeReceiptPage(receipt));
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const bytes = pdf.renderReceiptPdf(content.buildAirtimeReceiptPage(receipt));
    times.push(performance.now() - start);
    if (bytes.length === 0) throw new Error('empty receipt PDF');
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const median = await benchReceiptPdf();
  console.log(`Airtime receipt PDF: median ${median.toFixed(1)} ms over ${RUNS} runs (goal: under 300 ms)`);
}
