import type { Clock } from '../platform/clock';
import type { Printer } from '../platform/printer';
import type { TempFiles } from '../platform/temp_files';
import {
  buildPdfSection,
  buildReceiptPage,
  RECEIPT_FILE_NAME,
  RECEIPT_KINDS,
  type AirtimeReceiptData,
  type DataReceiptData,
  type PageBlock,
  type ReceiptData,
  type ReceiptPage,
} from './receipt_content';

export * from './receipt_content';

/**
 * The most recently generated receipt file, of any kind: one for the whole process, none when the
 * app starts. Both purchase screens share the file it names.
 */
export class LastReceiptFile {
  path: string | null = null;
}

export const lastReceiptFile = new LastReceiptFile();

export interface ReceiptServiceDeps {
  tempFiles: TempFiles;
  printer: Printer;
  clock: Clock;
  /** Defaults to the process-wide one. */
  lastFile?: LastReceiptFile;
  /** Draws a page as PDF bytes; by default the PDF writer, loaded on first use. */
  renderPdf?: (page: ReceiptPage) => Promise<Uint8Array>;
  /** Draws a page as a printable HTML document; by default with the embedded font, loaded on first use. */
  renderHtml?: (page: ReceiptPage) => Promise<string>;
}

// The PDF writer and the font are a large download: they are fetched when the first receipt is made,
// never with the app. The font is the subset of the characters receipts use, or in full for a page
// with any other (receipt_glyphs.ts).
const loadPdfWriter = async (page: ReceiptPage) => {
  const [{ renderReceiptPdf }, { receiptFontsFor }] = await Promise.all([import('./receipt_pdf'), import('./receipt_fonts')]);
  return renderReceiptPdf(page, await receiptFontsFor(page));
};
const loadHtmlWriter = async (page: ReceiptPage) => {
  const [{ renderReceiptHtml }, { receiptFontsFor }] = await Promise.all([import('./receipt_print_html'), import('./receipt_fonts')]);
  return renderReceiptHtml(page, await receiptFontsFor(page));
};

/** The generation time of a receipt file name, or null for any other file. */
function receiptFileTime(path: string): number | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return RECEIPT_FILE_NAME.test(name) ? Number(/\d+/.exec(name)![0]) : null;
}

/**
 * Empties the temporary directory, which is the app's own origin storage and which nothing else
 * empties. Called once when the app starts, when there is no last receipt file; a file that has
 * become the last receipt file in the meantime is kept. Failures are ignored: a file left over is
 * removed at the next start.
 */
export async function clearReceiptFiles(tempFiles: TempFiles, lastFile: LastReceiptFile = lastReceiptFile): Promise<void> {
  const paths = await tempFiles.list().catch(() => [] as string[]);
  for (const path of paths) {
    if (path !== lastFile.path) await tempFiles.delete(path).catch(() => undefined);
  }
}

/** Builds receipt pages, writes them as PDF files for sharing and hands them to the print service. */
export class ReceiptService {
  private readonly tempFiles: TempFiles;
  private readonly printer: Printer;
  private readonly clock: Clock;
  private readonly lastFile: LastReceiptFile;
  private readonly renderPdf: (page: ReceiptPage) => Promise<Uint8Array>;
  private readonly renderHtml: (page: ReceiptPage) => Promise<string>;

  constructor(deps: ReceiptServiceDeps) {
    this.tempFiles = deps.tempFiles;
    this.printer = deps.printer;
    this.clock = deps.clock;
    this.lastFile = deps.lastFile ?? lastReceiptFile;
    this.renderPdf = deps.renderPdf ?? loadPdfWriter;
    this.renderHtml = deps.renderHtml ?? loadHtmlWriter;
  }

  /** The full path of the most recently generated receipt PDF; null when none was made in this run. */
  lastReceiptFile(): string | null {
    return this.lastFile.path;
  }

  buildPdfSection(title: string, rows: ReadonlyArray<readonly [label: string, value: string]>): PageBlock {
    return buildPdfSection(title, rows);
  }

  /**
   * Writes the receipt's PDF to the temporary directory; once the file is there and not empty it
   * becomes the last receipt file and the older receipt files are deleted. The path, or null on any
   * failure (nothing is recorded then).
   */
  async generateReceiptForSharing(receipt: ReceiptData): Promise<string | null> {
    try {
      const bytes = await this.renderPdf(buildReceiptPage(receipt));
      const generatedAt = Math.floor(this.clock.nowMicros() / 1000);
      const path = `${await this.tempFiles.directoryPath()}/${RECEIPT_KINDS[receipt.kind].filePrefix}${generatedAt}.pdf`;
      await this.tempFiles.write(path, bytes);
      if (!(await this.tempFiles.exists(path)) || (await this.tempFiles.length(path)) === 0) return null;
      this.lastFile.path = path;
      await this.deleteOlderReceiptFiles(generatedAt);
      return path;
    } catch {
      return null;
    }
  }

  generateAirtimeReceiptForSharing(amount: string, date: string, network: string | null, phoneNumber: string, reference: string): Promise<string | null> {
    return this.generateReceiptForSharing(airtime(amount, date, network, phoneNumber, reference));
  }

  generateDataReceiptForSharing(amount: string, date: string, network: string | null, phoneNumber: string, plan: string, reference: string): Promise<string | null> {
    return this.generateReceiptForSharing(data(amount, date, network, phoneNumber, plan, reference));
  }

  /** Hands the receipt page to the print service as printable HTML, A4 whatever the service proposes. */
  async printReceipt(receipt: ReceiptData): Promise<void> {
    const page = buildReceiptPage(receipt);
    await this.printer.printHtml(await this.renderHtml(page), `${page.title} ${receipt.reference}`);
  }

  printAirtimeReceipt(amount: string, date: string, network: string | null, phoneNumber: string, reference: string): Promise<void> {
    return this.printReceipt(airtime(amount, date, network, phoneNumber, reference));
  }

  printDataReceipt(amount: string, date: string, network: string | null, phoneNumber: string, plan: string, reference: string): Promise<void> {
    return this.printReceipt(data(amount, date, network, phoneNumber, plan, reference));
  }

  /**
   * Only files generated before `generatedAt` go: a receipt made at the same time by another caller
   * is not taken from under it.
   */
  private async deleteOlderReceiptFiles(generatedAt: number): Promise<void> {
    const paths = await this.tempFiles.list().catch(() => [] as string[]);
    for (const path of paths) {
      const time = receiptFileTime(path);
      if (time !== null && time < generatedAt && path !== this.lastFile.path) await this.tempFiles.delete(path).catch(() => undefined);
    }
  }
}

function airtime(amount: string, date: string, network: string | null, phoneNumber: string, reference: string): AirtimeReceiptData {
  return { kind: 'airtime', amount, date, network, phoneNumber, reference };
}

function data(amount: string, date: string, network: string | null, phoneNumber: string, plan: string, reference: string): DataReceiptData {
  return { kind: 'data', amount, date, network, phoneNumber, plan, reference };
}
