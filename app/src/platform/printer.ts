export interface Printer {
  /** Opens the device's print dialog for the PDF; resolves once the dialog was asked for. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
  /**
   * Opens the device's print dialog for a whole HTML document, which brings its own print stylesheet
   * (page size, margins); resolves once the dialog was asked for. Chrome for Android cannot print a
   * PDF shown in a frame, but prints a page of HTML everywhere.
   */
  printHtml(html: string, jobName: string): Promise<void>;
}

/** How long the frame and its blob URL outlive a print dialog that never reports it closed. */
export const CLEANUP_AFTER_MS = 60000;
/** A PDF frame that has not loaded by then never will. */
export const LOAD_TIMEOUT_MS = 30000;

/** The parts of the print frame's window the printer uses. */
export interface PrintWindow {
  focus(): void;
  print(): void;
  addEventListener(type: 'afterprint', listener: () => void): void;
}

export interface PrintFrame {
  src: string;
  title: string;
  style: Partial<Record<'position' | 'right' | 'bottom' | 'width' | 'height' | 'border' | 'opacity', string>>;
  readonly contentWindow: PrintWindow | null;
  addEventListener(type: 'load' | 'error', listener: () => void): void;
  remove(): void;
}

export interface WebPrinterDeps {
  createFrame?: () => PrintFrame;
  attach?: (frame: PrintFrame) => void;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
  /** Runs `callback` after `ms`; returns a function that cancels it. */
  schedule?: (callback: () => void, ms: number) => () => void;
}

function scheduleWithTimer(callback: () => void, ms: number): () => void {
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
}

/**
 * Prints a document loaded in an invisible frame: that frame's print() opens the print dialog for the
 * document alone, not the app around it. A PDF is shown there by the browser's own PDF viewer. The frame
 * stays until the dialog closes (afterprint) or a minute has passed, because some browsers return from
 * print() before they have read the document.
 */
export class WebPrinter implements Printer {
  private readonly createFrame: () => PrintFrame;
  private readonly attach: (frame: PrintFrame) => void;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;
  private readonly schedule: (callback: () => void, ms: number) => () => void;

  constructor(deps: WebPrinterDeps = {}) {
    this.createFrame = deps.createFrame ?? (() => document.createElement('iframe') as unknown as PrintFrame);
    this.attach = deps.attach ?? ((frame) => document.body.appendChild(frame as unknown as HTMLIFrameElement));
    this.createObjectUrl = deps.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = deps.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
    this.schedule = deps.schedule ?? scheduleWithTimer;
  }

  printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    return this.printInFrame(new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), jobName);
  }

  printHtml(html: string, jobName: string): Promise<void> {
    // A blob URL has the app's origin, so the frame's window can be asked to print.
    return this.printInFrame(new Blob([html], { type: 'text/html;charset=utf-8' }), jobName);
  }

  private printInFrame(document: Blob, jobName: string): Promise<void> {
    const url = this.createObjectUrl(document);
    let frame: PrintFrame;
    try {
      frame = this.createFrame();
    } catch (error) {
      this.revokeObjectUrl(url);
      return Promise.reject(printingFailed(error));
    }
    let cleaned = false;
    let cancelCleanup: () => void = () => undefined;
    const cleanUp = () => {
      if (cleaned) return;
      cleaned = true;
      cancelCleanup();
      frame.remove();
      this.revokeObjectUrl(url);
    };

    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        cleanUp();
        reject(printingFailed(error));
      };
      cancelCleanup = this.schedule(() => fail(new Error('the document did not load')), LOAD_TIMEOUT_MS);
      frame.addEventListener('error', () => fail(new Error('the document did not load')));
      frame.addEventListener('load', () => {
        if (settled) return;
        settled = true;
        cancelCleanup();
        try {
          const view = frame.contentWindow;
          if (!view) throw new Error('the print frame has no window');
          view.addEventListener('afterprint', () => cleanUp());
          cancelCleanup = this.schedule(cleanUp, CLEANUP_AFTER_MS);
          view.focus();
          view.print();
        } catch (error) {
          cleanUp();
          reject(printingFailed(error));
          return;
        }
        resolve();
      });
      frame.title = jobName;
      // Not display:none: some browsers do not load or print a frame that is not rendered.
      Object.assign(frame.style, {
        position: 'fixed',
        right: '0',
        bottom: '0',
        width: '0',
        height: '0',
        border: '0',
        opacity: '0',
      });
      frame.src = url;
      try {
        this.attach(frame);
      } catch (error) {
        fail(error);
      }
    });
  }
}

function printingFailed(error: unknown): Error {
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  return new Error(`Printing is not available on this device (${message})`);
}
