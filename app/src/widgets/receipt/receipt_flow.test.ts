/*
 * Tests how `ReceiptFlow` takes a receipt from the purchase through preview, PDF and share dialog
 * to sharing, printing, copying or downloading. Each test builds its own flow over fake services,
 * a fake clock and a fake UI, then plays the user by closing an overlay with a result. `settle`
 * lets the pending asynchronous work finish, so it has to come between such a close and the checks
 * on what followed. Results are read from the fakes: open overlays, message bars, shares, print
 * jobs, clipboard and temporary files.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../platform/testing/fake_clock';
import { FakeUi, type ShownOverlay } from '../../navigation/testing/fake_ui';
import { LastReceiptFile, ReceiptService, receiptClipboardText, type ReceiptData, type ReceiptPage, type ReceiptPurchase } from '../../services/receipt_service';
import { createFakeServices } from '../../services/testing/fake_services';
import {
  COPIED_INSTEAD_MESSAGE,
  COPY_FAILED_MESSAGE,
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOADED_MESSAGE,
  FILE_NOT_FOUND_MESSAGE,
  GENERATION_FAILED_MESSAGE,
  GENERATION_FAILED_TITLE,
  PRINT_READY_MESSAGE,
  PRINT_READY_TITLE,
  ReceiptFlow,
  SHARED_MESSAGE,
} from './receipt_flow';
import type { ReceiptPreviewSheetProps } from './receipt_preview_sheet_props';

/**
 * The airtime kind decides what many tests expect: an ATX reference, a file named airtime_receipt_
 * and a preview before the PDF.
 */
const PURCHASE: ReceiptPurchase = { kind: 'airtime', amount: '1000', network: 'MTN', phoneNumber: '08031234567' };
// The fake clock starts at Dec 19, 2026 10:00 local time.
const START_DATE = 'Dec 19, 2026 - 10:00 AM';

/**
 * Builds a fresh flow with its fakes, so no receipt file or message carries over between tests. A
 * test that passes its own `renderPdf` replaces the recording one, and the returned `pages` then
 * stays empty.
 */
function setup(options: { renderPdf?: (page: ReceiptPage) => Promise<Uint8Array> } = {}) {
  const services = createFakeServices();
  const ui = new FakeUi();
  const pages: ReceiptPage[] = [];
  const lastFile = new LastReceiptFile();
  // The service shares the clock and temporary files with the flow, so advancing the clock or
  // failing a file operation in a test affects both.
  const service = new ReceiptService({
    tempFiles: services.tempFiles,
    printer: services.printer,
    clock: services.clock,
    lastFile,
    renderPdf:
      options.renderPdf ??
      (async (page) => {
        // Records the page so that tests can check what was rendered. The returned bytes must not
        // be empty, because an empty file counts as a failed generation.
        pages.push(page);
        return new TextEncoder().encode('%PDF-1.3');
      }),
    // The page is written as JSON into the HTML, so a test can find a date in a print job by plain
    // text search.
    renderHtml: async (page) => `<html>${JSON.stringify(page)}</html>`,
  });
  // `isShown` reads this variable at each call, so `leave()` takes effect even on work that has
  // already started.
  let shown = true;
  const flow = new ReceiptFlow(services, ui, { service, isShown: () => shown });
  return { services, ui, flow, pages, lastFile, leave: () => (shown = false) };
}

type Setup = ReturnType<typeof setup>;

/**
 * Finds an open overlay by its widget name. It throws when there is none and lists what is open,
 * so a bare call also serves as a check that the overlay is there.
 */
const open = (ui: FakeUi, widget: string): ShownOverlay => {
  const overlay = ui.openOverlays().find((o) => o.widget === widget);
  if (!overlay) throw new Error(`${widget} is not open; open: ${ui.openOverlays().map((o) => o.widget).join(', ')}`);
  return overlay;
};

/** Runs the preview's "Save as PDF" and waits for the share dialog. */
async function savedReceipt(s: Setup): Promise<ReceiptData> {
  // `printReceipt` returns the receipt at once, before any PDF exists; it is kept here so that
  // tests can compare its reference and date with later output.
  const receipt = s.flow.printReceipt(PURCHASE);
  open(s.ui, 'ReceiptPreviewSheet').close('save');
  await settle();
  open(s.ui, 'ReceiptShareDialog');
  return receipt;
}

describe('ReceiptFlow preview', () => {
  it('makes the reference and date once and opens the preview with them', () => {
    const { flow, ui, services } = setup();
    const receipt = flow.printReceipt(PURCHASE);
    // Microseconds become milliseconds, and dropping the first 7 of the 13 digits leaves the last
    // six: 1700000123456 gives ATX123456.
    const reference = `ATX${String(Math.floor(services.clock.nowMicros() / 1000)).slice(7)}`;
    expect(receipt).toEqual({ ...PURCHASE, reference, date: START_DATE });
    expect(ui.sheets.map((s) => [s.widget, s.props.receipt])).toEqual([['ReceiptPreviewSheet', receipt]]);
  });

  it('"Copy Receipt" copies the preview\'s receipt and leaves the preview open', async () => {
    const { flow, ui, services } = setup();
    const receipt = flow.printReceipt(PURCHASE);
    // Five minutes pass so that a copy dated anew would read 10:05; the preview's copy has to keep
    // 10:00, the date the user sees.
    await services.clock.advance(5 * 60_000);
    // Copying is a callback of the preview and not a result it closes with, which is why the sheet
    // can stay open afterwards.
    (open(ui, 'ReceiptPreviewSheet').props.onCopy as () => void)();
    await settle();
    expect(services.clipboard.text).toBe(receiptClipboardText(receipt));
    expect(services.clipboard.text).toContain(`Date: ${START_DATE}`);
    expect(ui.lastMessage()).toEqual({ text: 'Receipt copied to clipboard!', tone: 'success', durationMs: 4000 });
    expect(open(ui, 'ReceiptPreviewSheet')).toBeDefined();
  });

  it('closing the preview does nothing more', async () => {
    const { flow, ui, services } = setup();
    flow.printReceipt(PURCHASE);
    // Closing without a result stands for dismissing the sheet: no spinner follows and no file is
    // written.
    open(ui, 'ReceiptPreviewSheet').close();
    await settle();
    expect([ui.openOverlays().length, services.tempFiles.files.size]).toEqual([0, 0]);
  });
});

describe('ReceiptFlow saveReceipt', () => {
  it('"Save as PDF" writes the PDF under an undismissable spinner, then shows "Receipt Ready!"', async () => {
    // This promise holds the PDF back until `finishPdf` is called, so the spinner can be examined
    // while the work is still running.
    let finishPdf!: () => void;
    const written = new Promise<void>((resolve) => (finishPdf = resolve));
    const pages: ReceiptPage[] = [];
    // The page is pushed before the wait, so it is recorded even while the PDF is held back.
    const s = setup({ renderPdf: async (page) => (pages.push(page), await written, new TextEncoder().encode('%PDF-1.3')) });
    const receipt = s.flow.printReceipt(PURCHASE);
    open(s.ui, 'ReceiptPreviewSheet').close('save');
    await settle();
    const spinner = open(s.ui, 'ReceiptProgressDialog');
    expect(spinner.options.barrierDismissible).toBe(false);
    // Both ways out are checked: a tap beside the dialog and a request to pop it have to be
    // refused while the file is being made.
    expect(spinner.options.canPop?.()).toBe(false);
    expect(s.ui.openOverlays().map((o) => o.widget)).toEqual(['ReceiptProgressDialog']);
    finishPdf();
    await settle();
    expect(spinner.open).toBe(false);
    expect(pages).toHaveLength(1);
    // The clock has not moved since the start, so the file name can be computed from the current
    // milliseconds.
    expect(s.flow.receiptService.lastReceiptFile()).toBe(`/tmp/airtime_receipt_${Math.floor(s.services.clock.nowMicros() / 1000)}.pdf`);
    const dialog = open(s.ui, 'ReceiptShareDialog');
    expect([dialog.props.offersCopy, dialog.options.barrierOpacity]).toEqual([true, 0.5]);
    expect(receipt.date).toBe(START_DATE);
  });

  // Two of the cases end without a usable file and share one message; the third rejects, and its
  // error text becomes part of the message.
  it.each<[string, (s: Setup) => void, { title: string; message: string }]>([
    ['no file could be written', (s) => s.services.tempFiles.failOn('write'), { title: GENERATION_FAILED_TITLE, message: GENERATION_FAILED_MESSAGE }],
    ['the written file is empty', () => undefined, { title: GENERATION_FAILED_TITLE, message: GENERATION_FAILED_MESSAGE }],
    [
      'generating raises an error',
      (s) => (s.flow.receiptService.generateReceiptForSharing = () => Promise.reject(new Error('out of memory'))),
      { title: 'Error', message: 'Failed to generate receipt: out of memory' },
    ],
  ])('when %s: closes the spinner and shows the error dialog', async (name, breakIt, expected) => {
    // The empty file case does its breaking here, chosen by the word 'empty' in its name, as its
    // own `breakIt` does nothing. Renaming that row without this word would let the generation
    // succeed.
    const s = setup(name.includes('empty') ? { renderPdf: async () => new Uint8Array() } : {});
    breakIt(s);
    s.flow.printReceipt(PURCHASE);
    open(s.ui, 'ReceiptPreviewSheet').close('save');
    await settle();
    expect(s.ui.openOverlays().map((o) => [o.widget, o.props.tone, o.props.title, o.props.message, o.props.buttonLabel])).toEqual([
      ['StatusDialog', 'error', expected.title, expected.message, 'OK'],
    ]);
    // A failed generation leaves no path behind, so a later share cannot pick up a file that is
    // missing or empty.
    expect(s.flow.receiptService.lastReceiptFile()).toBeNull();
  });

  it('shows nothing after the spinner when the screen has gone meanwhile', async () => {
    const s = setup();
    const receipt = s.flow.printReceipt(PURCHASE);
    // Saving is called directly and not awaited, so that `leave()` runs while it is under way. The
    // preview was not closed and therefore remains; the spinner has to go, and no share dialog may
    // follow.
    void s.flow.saveReceipt(receipt);
    s.leave();
    await settle();
    expect(s.ui.openOverlays().map((o) => o.widget)).toEqual(['ReceiptPreviewSheet']);
  });
});

describe('ReceiptFlow share dialog', () => {
  it('"Share" shares the last receipt file with its subject and text, then says so', async () => {
    const s = setup();
    const receipt = await savedReceipt(s);
    open(s.ui, 'ReceiptShareDialog').close('share');
    await settle();
    const path = s.flow.receiptService.lastReceiptFile()!;
    // The fake share receives a bare file name, so the '/tmp/' prefix is cut from the path before
    // comparing.
    expect(s.services.share.shares).toEqual([
      {
        files: [{ name: path.slice('/tmp/'.length), type: 'application/pdf', bytes: new TextEncoder().encode('%PDF-1.3') }],
        subject: 'Airtime Purchase Receipt',
        text: `Mirvanta Airtime Receipt - ${receipt.reference}`,
      },
    ]);
    expect(s.ui.lastMessage()).toEqual({ text: SHARED_MESSAGE, tone: 'success', durationMs: 4000 });
  });

  it('shares the newest receipt after another was generated in the same run', async () => {
    const s = setup();
    const first = await savedReceipt(s);
    open(s.ui, 'ReceiptShareDialog').close();
    // Reference and file name both come from the clock, so a minute has to pass for the second
    // receipt to differ from the first.
    await s.services.clock.advance(60_000);
    const second = await savedReceipt(s);
    expect(second.reference).not.toBe(first.reference);
    // The first receipt is passed on purpose: the shared file is still the newest one, because the
    // file is found through the last path and not through the receipt given.
    await s.flow.shareReceipt(first);
    const shared = s.services.share.shares[0].files![0].name;
    expect(shared).toBe(s.flow.receiptService.lastReceiptFile()!.slice('/tmp/'.length));
    // Just the newest file is left, so generating a receipt also removes the one before it.
    expect([...s.services.tempFiles.files.keys()]).toEqual([shared]);
  });

  it.each<[string, (s: Setup) => Promise<void> | void]>([
    ['no receipt was generated in this run', () => undefined],
    [
      'the last receipt file is gone',
      async (s) => {
        // The file is generated first and then deleted, so the flow still remembers a path but
        // nothing is there.
        void s.flow.saveReceipt(s.flow.printReceipt(PURCHASE));
        await settle();
        await s.services.tempFiles.delete(s.flow.receiptService.lastReceiptFile()!);
      },
    ],
  ])('"Receipt file not found" when %s', async (_, arrange) => {
    const s = setup();
    await arrange(s);
    // Arranging may leave the preview and the share dialog open; they are closed so that the error
    // dialog is the one overlay left to compare.
    for (const o of s.ui.openOverlays()) o.close();
    await s.flow.shareReceipt({ ...PURCHASE, reference: 'ATX1', date: START_DATE });
    expect(s.ui.openOverlays().map((o) => [o.widget, o.props.title, o.props.message])).toEqual([['StatusDialog', 'Error', FILE_NOT_FOUND_MESSAGE]]);
    expect(s.services.share.shares).toEqual([]);
  });

  // With these errors the flow asks before copying. Other errors, in the table further down, make
  // it copy straight away.
  it.each([
    ['Sharing is not available on this device (share unsupported)'],
    ['Could not share (NotAllowedError: Permission denied)'],
    ['MissingPluginException(No implementation found)'],
  ])('offers the clipboard when the share sheet fails with "%s"', async (message) => {
    const s = setup();
    const receipt = await savedReceipt(s);
    s.services.share.failWith(new Error(message));
    open(s.ui, 'ReceiptShareDialog').close('share');
    await settle();
    const offer = open(s.ui, 'SharingUnavailableDialog');
    // Nothing may reach the clipboard until the user accepts the offer.
    expect(s.services.clipboard.text).toBeNull();
    // The copy is dated when it is made, so after three minutes it reads 10:03 while the receipt
    // itself says 10:00.
    await s.services.clock.advance(3 * 60_000);
    offer.close('copy');
    await settle();
    expect(s.services.clipboard.text).toBe(receiptClipboardText({ ...receipt, date: 'Dec 19, 2026 - 10:03 AM' }));
    expect(s.ui.lastMessage()?.text).toBe('Receipt copied to clipboard!');
  });

  it('"Cancel" on the sharing offer copies nothing', async () => {
    const s = setup();
    await savedReceipt(s);
    // The fake's default error also leads to the offer, so closing that dialog without a result is
    // what is tested here.
    s.services.share.failWith();
    open(s.ui, 'ReceiptShareDialog').close('share');
    await settle();
    open(s.ui, 'SharingUnavailableDialog').close();
    await settle();
    expect([s.services.clipboard.writes, s.ui.openOverlays()]).toEqual([[], []]);
  });

  // The failure can come from the share itself or from the file steps before it; in each case the
  // text is copied without asking.
  it.each<[string, (s: Setup) => void]>([
    ['any other share error', (s) => s.services.share.failWith(new Error('AbortError: The operation was aborted by the system'))],
    ['checking the file fails', (s) => s.services.tempFiles.failOn('exists')],
    ['reading the file fails', (s) => s.services.tempFiles.failOn('read')],
  ])('copies the receipt and says sharing is not available on %s', async (_, breakIt) => {
    const s = setup();
    const receipt = await savedReceipt(s);
    // The break comes after the receipt was saved, so generating it is not disturbed and just the
    // sharing fails.
    breakIt(s);
    open(s.ui, 'ReceiptShareDialog').close('share');
    await settle();
    expect(s.services.clipboard.text).toBe(receiptClipboardText({ ...receipt, date: START_DATE }));
    // The order matters: the copy is confirmed first, and then a second bar explains why it was
    // copied and not shared.
    expect(s.ui.messageBars.slice(-2)).toEqual([
      { text: 'Receipt copied to clipboard!', tone: 'success', durationMs: 4000 },
      { text: COPIED_INSTEAD_MESSAGE, tone: 'brand', durationMs: 4000 },
    ]);
  });

  it('"Print" prints the receipt dated now and shows "Print Ready!"', async () => {
    const s = setup();
    const receipt = await savedReceipt(s);
    // The printed page is rendered anew with the current time, 10:02, and not taken from the PDF
    // made at 10:00.
    await s.services.clock.advance(2 * 60_000);
    open(s.ui, 'ReceiptShareDialog').close('print');
    await settle();
    expect(s.services.printer.htmlJobs).toHaveLength(1);
    expect(s.services.printer.htmlJobs[0].jobName).toBe(`Airtime Purchase Receipt ${receipt.reference}`);
    expect(s.services.printer.htmlJobs[0].html).toContain('Dec 19, 2026 - 10:02 AM');
    expect(s.ui.openOverlays().map((o) => [o.widget, o.props.tone, o.props.title, o.props.message, o.props.buttonLabel])).toEqual([
      ['StatusDialog', 'success', PRINT_READY_TITLE, PRINT_READY_MESSAGE, 'OK'],
    ]);
  });

  it('a print service failure shows "Failed to print receipt: " and its text', async () => {
    const s = setup();
    await savedReceipt(s);
    s.services.printer.failWith();
    open(s.ui, 'ReceiptShareDialog').close('print');
    await settle();
    expect(s.ui.openOverlays().map((o) => [o.props.title, o.props.message])).toEqual([
      ['Error', 'Failed to print receipt: Printing is not available on this device (no printer)'],
    ]);
  });

  it('"Copy Receipt Details" copies the same reference as the PDF with the date of copying', async () => {
    const s = setup();
    const receipt = await savedReceipt(s);
    // Seven minutes separate the two dates, so the test shows that the date moves to 10:07 while
    // the reference stays the same.
    await s.services.clock.advance(7 * 60_000);
    open(s.ui, 'ReceiptShareDialog').close('copy');
    await settle();
    expect(s.services.clipboard.text).toBe(receiptClipboardText({ ...receipt, date: 'Dec 19, 2026 - 10:07 AM' }));
    expect(s.services.clipboard.text).toContain(`Reference: ${receipt.reference}\n`);
    expect(s.ui.lastMessage()?.text).toBe('Receipt copied to clipboard!');
  });

  it('"Cancel" does nothing more', async () => {
    const s = setup();
    await savedReceipt(s);
    open(s.ui, 'ReceiptShareDialog').close();
    await settle();
    expect([s.services.share.shares, s.services.printer.htmlJobs, s.services.clipboard.writes, s.ui.openOverlays()]).toEqual([[], [], [], []]);
  });
});

describe('ReceiptFlow clipboard failure', () => {
  it('says the copy failed and does not claim it was copied instead of shared', async () => {
    const s = setup();
    const receipt = await savedReceipt(s);
    // Sharing fails at the file check and the fallback copy fails too, so claiming that the text
    // was copied instead would be untrue.
    s.services.clipboard.failWith();
    s.services.tempFiles.failOn('exists');
    open(s.ui, 'ReceiptShareDialog').close('share');
    await settle();
    expect(s.ui.messageBars.map((b) => b.text)).toEqual([COPY_FAILED_MESSAGE]);
    // A failed copy is reported as `false` and does not reject. This call comes after the check of
    // the bars, so a bar of its own could not disturb it.
    expect(await s.flow.copyReceiptToClipboard(receipt)).toBe(false);
  });
});

describe('ReceiptFlow for a data purchase', () => {
  // The data kind skips the preview: `printReceipt` itself starts the PDF, so no 'save' has to be
  // sent first.
  const DATA: ReceiptPurchase = { kind: 'data', amount: '500', network: 'Glo', phoneNumber: '08051234567', plan: '1GB - 30 days' };

  it('goes straight to the PDF with a DTX reference, then offers Share and Print without the copy button', async () => {
    const s = setup();
    const receipt = s.flow.printReceipt(DATA);
    expect(receipt).toEqual({ ...DATA, reference: `DTX${String(Math.floor(s.services.clock.nowMicros() / 1000)).slice(7)}`, date: START_DATE });
    expect(s.ui.sheets).toEqual([]);
    // The spinner is already open before `settle`, so the user sees it as soon as the receipt is
    // requested.
    expect(open(s.ui, 'ReceiptProgressDialog').options.barrierDismissible).toBe(false);
    await settle();
    expect(s.pages.map((p) => p.title)).toEqual(['Data Purchase Receipt']);
    expect(s.flow.receiptService.lastReceiptFile()).toBe(`/tmp/data_receipt_${Math.floor(s.services.clock.nowMicros() / 1000)}.pdf`);
    expect(open(s.ui, 'ReceiptShareDialog').props.offersCopy).toBe(false);
  });

  it('shares the data file with the data subject and text', async () => {
    const s = setup();
    const receipt = s.flow.printReceipt(DATA);
    await settle();
    open(s.ui, 'ReceiptShareDialog').close('share');
    await settle();
    expect(s.services.share.shares.map((x) => [x.files?.[0].name, x.subject, x.text])).toEqual([
      [s.flow.receiptService.lastReceiptFile()!.slice('/tmp/'.length), 'Data Purchase Receipt', `Mirvanta Data Receipt - ${receipt.reference}`],
    ]);
  });

  it('"Copy Details" after a failed share copies the data text with the date of copying and its own message', async () => {
    const s = setup();
    const receipt = s.flow.printReceipt(DATA);
    await settle();
    s.services.share.failWith(new Error('Sharing is not available on this device (share unsupported)'));
    open(s.ui, 'ReceiptShareDialog').close('share');
    await settle();
    // The time passes while the offer is open, so the expected 10:04 is the moment of copying and
    // not that of the failed share.
    await s.services.clock.advance(4 * 60_000);
    open(s.ui, 'SharingUnavailableDialog').close('copy');
    await settle();
    expect(s.services.clipboard.text).toBe(receiptClipboardText({ ...receipt, date: 'Dec 19, 2026 - 10:04 AM' }));
    expect(s.services.clipboard.text?.startsWith('Mirvanta - DATA PURCHASE RECEIPT\n')).toBe(true);
    expect(s.ui.lastMessage()).toEqual({ text: 'Receipt details copied to clipboard!', tone: 'success', durationMs: 4000 });
  });

  it('another share error copies the text, then says sharing was not available', async () => {
    const s = setup();
    s.flow.printReceipt(DATA);
    await settle();
    s.services.share.failWith(new Error('AbortError: aborted'));
    open(s.ui, 'ReceiptShareDialog').close('share');
    await settle();
    expect(s.ui.messageBars.slice(-2).map((b) => [b.text, b.tone])).toEqual([
      ['Receipt details copied to clipboard!', 'success'],
      [COPIED_INSTEAD_MESSAGE, 'brand'],
    ]);
  });

  it('"Print" prints the data page dated now', async () => {
    const s = setup();
    const receipt = s.flow.printReceipt(DATA);
    await settle();
    // One minute passes so that the printed date, 10:01, can be told from the 10:00 of the PDF.
    await s.services.clock.advance(60_000);
    open(s.ui, 'ReceiptShareDialog').close('print');
    await settle();
    expect(s.services.printer.htmlJobs.map((j) => j.jobName)).toEqual([`Data Purchase Receipt ${receipt.reference}`]);
    expect(s.services.printer.htmlJobs[0].html).toContain('Dec 19, 2026 - 10:01 AM');
    expect(open(s.ui, 'StatusDialog').props.title).toBe(PRINT_READY_TITLE);
  });

  // A rejection has its own title and a tip for data receipts, where the airtime flow says just
  // 'Error'. A file that could not be written gives the same dialog for both.
  it.each<[string, (s: Setup) => void, { title: string; message: string }]>([
    ['no file could be written', (s) => s.services.tempFiles.failOn('write'), { title: GENERATION_FAILED_TITLE, message: GENERATION_FAILED_MESSAGE }],
    [
      'generating raises an error',
      (s) => (s.flow.receiptService.generateReceiptForSharing = () => Promise.reject(new Error('out of memory'))),
      { title: 'Receipt Generation Error', message: 'Failed to generate receipt: out of memory\n\nTip: Try using the "Copy Receipt Details" option as an alternative.' },
    ],
  ])('when %s: closes the spinner and shows the error dialog', async (_, breakIt, expected) => {
    const s = setup();
    // This has to come before `printReceipt`, which starts generating at once for a data purchase.
    breakIt(s);
    s.flow.printReceipt(DATA);
    await settle();
    expect(s.ui.openOverlays().map((o) => [o.widget, o.props.title, o.props.message])).toEqual([['StatusDialog', expected.title, expected.message]]);
  });
});

describe('"Download PDF" where the share sheet cannot take the file', () => {
  it('saves the last receipt file through the browser, and says so', async () => {
    const s = setup();
    await savedReceipt(s);
    s.services.share.failWith();
    open(s.ui, 'ReceiptShareDialog').close('share');
    await settle();
    open(s.ui, 'SharingUnavailableDialog').close('download');
    await settle();
    const path = s.lastFile.path!;
    // The saved name is the last part of the path, and the bytes have to equal those of the
    // temporary file.
    expect(s.services.downloads.saved).toEqual([{ name: path.slice(path.lastIndexOf('/') + 1), type: 'application/pdf', bytes: await s.services.tempFiles.read(path) }]);
    expect(s.services.downloads.saved[0].name).toMatch(/^airtime_receipt_\d+\.pdf$/);
    expect(s.ui.lastMessage()).toMatchObject({ text: DOWNLOADED_MESSAGE, tone: 'success' });
    // Downloading replaces copying here, so the clipboard must stay untouched.
    expect(s.services.clipboard.writes).toEqual([]);
  });

  it.each<[string, (s: Setup) => void, string]>([
    ['the browser refuses the download', (s) => s.services.downloads.failWith(), DOWNLOAD_FAILED_MESSAGE],
    ['the file cannot be read', (s) => s.services.tempFiles.failOn('read'), DOWNLOAD_FAILED_MESSAGE],
  ])('tells when %s', async (_case, breakIt, message) => {
    const s = setup();
    await savedReceipt(s);
    // The receipt is saved before anything is broken, so a file exists and the failure belongs to
    // the download alone.
    breakIt(s);
    await s.flow.downloadReceipt();
    expect([s.services.downloads.saved.length, s.ui.lastMessage()?.text]).toEqual([0, message]);
  });

  it('without a receipt file says it is not found', async () => {
    const s = setup();
    // Nothing was generated, so there is no last path, and the flow answers with the same dialog
    // as for a missing file to share.
    await s.flow.downloadReceipt();
    expect(open(s.ui, 'StatusDialog').props).toMatchObject({ title: 'Error', message: FILE_NOT_FOUND_MESSAGE });
  });
});

describe('bill and history receipts', () => {
  // The token is stored with hyphens between its groups, while the copy made from the card holds
  // its 20 digits alone.
  const ELECTRICITY: ReceiptPurchase = { kind: 'electricity', amount: '5000', provider: 'IKEDC', meterType: 'Prepaid', meterNumber: '45012345678', customerName: 'Ada Okafor', token: { digits: '1234-5678-9012-3456-7890', units: '32.5' } };

  it('a bill receipt opens its preview, with an ETX reference, and its token copies on its own', async () => {
    const s = setup();
    const receipt = s.flow.printReceipt(ELECTRICITY);
    expect(receipt.reference).toMatch(/^ETX\d{6}$/);
    const preview = open(s.ui, 'ReceiptPreviewSheet');
    // Calls the callback with bare digits, the way the goods card does. The cast is needed because
    // the fake UI does not give the overlay's props their own type.
    (preview.props as unknown as ReceiptPreviewSheetProps).onCopyText!('12345678901234567890', 'Token copied to clipboard!');
    await settle();
    expect([s.services.clipboard.text, s.ui.lastMessage()?.text]).toEqual(['12345678901234567890', 'Token copied to clipboard!']);
    // Copying the token left the preview open, so it can still be closed with 'save' to go on to
    // the PDF.
    preview.close('save');
    await settle();
    expect(s.pages.at(-1)?.title).toBe('Electricity Payment Receipt');
  });

  it('a receipt from the history keeps the purchase date in every output', async () => {
    const s = setup();
    // Reference and date are fixed in advance and lie before the clock's start, so a date made
    // anew would show up.
    const receipt: ReceiptData = { ...ELECTRICITY, kind: 'electricity', reference: 'ETX123456', date: 'Dec 01, 2026 - 09:15 AM' } as ReceiptData;
    s.flow.showReceiptOf(receipt);
    open(s.ui, 'ReceiptPreviewSheet').close('save');
    await settle();
    // For a fresh purchase a copy made now would read 10:05; a receipt opened through
    // `showReceiptOf` has to keep 'Dec 01, 2026 - 09:15 AM'.
    await s.services.clock.advance(5 * 60_000);
    open(s.ui, 'ReceiptShareDialog').close('copy');
    await settle();
    expect(s.services.clipboard.text).toBe(receiptClipboardText(receipt));
  });
});
