/*
 * Follows a WebPrinter job from blob URL to frame load, print() and cleanup, with fakes for the
 * frame, its window, the URLs and the timers. Nothing happens by itself: a test emits the load,
 * closes the dialog or fires a timer when it wants that step. The records returned by setup then
 * show whether the frame was removed and the URL revoked, which has to happen exactly once
 * whichever way the job ends.
 */
import { describe, expect, it } from 'vitest';
import { CLEANUP_AFTER_MS, LOAD_TIMEOUT_MS, WebPrinter, type PrintFrame } from './printer';

/**
 * Holds the afterprint listeners until closeDialog runs them, so a test decides how long the
 * dialog stays open. With printThrows set, print() fails before counting, and prints stays at 0.
 */
class FakePrintWindow {
  prints = 0;
  focused = false;
  printThrows = false;
  private readonly afterPrint: Array<() => void> = [];
  focus(): void {
    this.focused = true;
  }
  print(): void {
    if (this.printThrows) throw new DOMException('print blocked', 'SecurityError');
    this.prints++;
  }
  addEventListener(_: 'afterprint', listener: () => void): void {
    this.afterPrint.push(listener);
  }
  /**
   * The listeners stay registered, so calling this twice reaches the printer twice and can reveal
   * a repeated cleanup.
   */
  closeDialog(): void {
    for (const listener of this.afterPrint) listener();
  }
}

/**
 * Setting src loads nothing; the printer learns of a load or an error only through emit. The
 * removed field is a count, not a flag, so a second removal would show as 2.
 */
class FakeFrame implements PrintFrame {
  src = '';
  title = '';
  style: PrintFrame['style'] = {};
  attached = false;
  removed = 0;
  readonly contentWindow = new FakePrintWindow();
  private readonly listeners: Record<string, Array<() => void>> = {};
  addEventListener(type: 'load' | 'error', listener: () => void): void {
    (this.listeners[type] ??= []).push(listener);
  }
  emit(type: 'load' | 'error'): void {
    for (const listener of this.listeners[type] ?? []) listener();
  }
  remove(): void {
    this.attached = false;
    this.removed++;
  }
}

function setup() {
  const frames: FakeFrame[] = [];
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  // Timers are only recorded. Cancelled ones stay in the list with their flag set, and a test
  // fires a live one by hand.
  const timers: Array<{ ms: number; fire: () => void; cancelled: boolean }> = [];
  const printer = new WebPrinter({
    createFrame: () => {
      const frame = new FakeFrame();
      frames.push(frame);
      return frame;
    },
    attach: (frame) => {
      (frame as FakeFrame).attached = true;
    },
    createObjectUrl: (blob) => {
      // Numbered by the blobs stored so far, so the first URL ends in 0 and the next in 1.
      // Revoking deletes nothing from the map, so a frame's src still leads to its blob.
      const url = `blob:mirvanta/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectUrl: (url) => void revoked.push(url),
    schedule: (fire, ms) => {
      const timer = { ms, fire, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  });
  // The delay is enough to tell the timers apart: loading uses 30000 and cleanup 60000.
  const liveTimer = (ms: number) => timers.find((t) => t.ms === ms && !t.cancelled);
  return { printer, frames, blobs, revoked, timers, liveTimer };
}

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);

describe('WebPrinter', () => {
  it('loads the PDF in an attached, unseen frame and prints it once loaded', async () => {
    const { printer, frames, blobs } = setup();
    let done = false;
    const printing = printer.printPdf(PDF, 'Receipt MV-1029').then(() => (done = true));
    // The frame exists already because printPdf creates and attaches it synchronously, before
    // returning its promise.
    const [frame] = frames;

    expect(frame.attached).toBe(true);
    expect(frame.title).toBe('Receipt MV-1029');
    expect(frame.style).toMatchObject({ width: '0', height: '0', position: 'fixed' });
    const blob = blobs.get(frame.src)!;
    expect(blob.type).toBe('application/pdf');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PDF);
    expect(frame.contentWindow.prints).toBe(0);
    // The await on the blob's bytes gave pending callbacks a chance to run, so false here means
    // the promise is really waiting for the load.
    expect(done).toBe(false);

    frame.emit('load');
    await printing;
    expect(frame.contentWindow.prints).toBe(1);
    expect(frame.contentWindow.focused).toBe(true);
  });

  it('prints a page of HTML the same way, as a UTF-8 HTML document in the frame', async () => {
    const { printer, frames, blobs, revoked } = setup();
    const html = '<!doctype html><html><body><p>Amount: ₦500</p></body></html>';
    const printing = printer.printHtml(html, 'Airtime Receipt');
    const [frame] = frames;
    expect([frame.attached, frame.title]).toEqual([true, 'Airtime Receipt']);
    const blob = blobs.get(frame.src)!;
    // Blob encodes strings as UTF-8, and the charset tells the frame so; without it the naira sign
    // in the page could be misread.
    expect(blob.type).toBe('text/html;charset=utf-8');
    expect(await blob.text()).toBe(html);
    frame.emit('load');
    await printing;
    expect(frame.contentWindow.prints).toBe(1);
    frame.contentWindow.closeDialog();
    expect([frame.removed, revoked]).toEqual([1, [frame.src]]);
  });

  it('removes the frame and frees the URL once the dialog closes, exactly once', async () => {
    const { printer, frames, revoked, liveTimer } = setup();
    const printing = printer.printPdf(PDF, 'Receipt');
    frames[0].emit('load');
    await printing;
    // The promise resolves when print() returns, not when the dialog closes, so the frame and its
    // URL must still be there for the browser to read.
    expect(frames[0].attached).toBe(true);
    expect(revoked).toEqual([]);

    frames[0].contentWindow.closeDialog();
    expect([frames[0].removed, revoked]).toEqual([1, [frames[0].src]]);
    // Closing the dialog also cancels the fallback timer, which would otherwise stay pending for
    // the rest of the minute.
    expect(liveTimer(CLEANUP_AFTER_MS)).toBeUndefined();
    frames[0].contentWindow.closeDialog();
    expect([frames[0].removed, revoked.length]).toEqual([1, 1]);
  });

  it('cleans up after a minute when the dialog never reports closing', async () => {
    const { printer, frames, revoked, liveTimer } = setup();
    const printing = printer.printPdf(PDF, 'Receipt');
    frames[0].emit('load');
    await printing;
    // This timer is scheduled only in the load handler, after the load timeout has been cancelled,
    // so the load has to come first.
    liveTimer(CLEANUP_AFTER_MS)!.fire();
    expect([frames[0].removed, revoked]).toEqual([1, [frames[0].src]]);
  });

  // Each row ends the job by a different route: the error listener, the load timeout, or the catch
  // around print(). All must give the same message prefix and one cleanup.
  it.each<[string, (frame: FakeFrame, fireTimer: (ms: number) => void) => void]>([
    ['the frame fails to load', (frame) => frame.emit('error')],
    ['the frame never loads', (_, fireTimer) => fireTimer(LOAD_TIMEOUT_MS)],
    [
      'print() throws',
      (frame) => {
        // Has to be set before the load is emitted, because the load handler calls print()
        // synchronously.
        frame.contentWindow.printThrows = true;
        frame.emit('load');
      },
    ],
  ])('fails and cleans up when %s', async (_, act) => {
    const { printer, frames, revoked, liveTimer } = setup();
    const printing = printer.printPdf(PDF, 'Receipt');
    act(frames[0], (ms) => liveTimer(ms)!.fire());
    await expect(printing).rejects.toThrow(/^Printing is not available on this device/);
    expect([frames[0].removed, revoked]).toEqual([1, [frames[0].src]]);
    expect(frames[0].contentWindow.prints).toBe(0);
    // A late load after the failure must not print.
    frames[0].emit('load');
    // All three routes have marked the job settled, so the load handler returns before it reaches
    // the window.
    expect(frames[0].contentWindow.prints).toBe(0);
  });
});
