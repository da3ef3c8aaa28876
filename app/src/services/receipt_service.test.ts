/*
 * These tests pin down the wording, layout values and file handling of receipts without drawing a
 * real PDF. `setup` builds a `ReceiptService` on fakes for the clock, printer and temporary files,
 * with small render functions in place of the real ones. The first groups call the pure builders
 * for references, dates, clipboard text and pages. The later ones run the service and look at what
 * it left in the fakes: the files, the recorded last receipt and the print jobs.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake_clock';
import { FakePrinter } from '../platform/testing/printer_fake';
import { FakeTempFiles } from '../platform/testing/temp_files_fake';
import { Colors } from '../tokens';
import {
  buildAirtimeReceiptPage,
  buildDataReceiptContent,
  clearReceiptFiles,
  dataReceiptPurchase,
  formatReceiptDate,
  LastReceiptFile,
  makeReceiptReference,
  ReceiptService,
  receiptClipboardText,
  type AirtimeReceiptData,
  type DataReceiptData,
  type PageBlock,
  type ReceiptPage,
} from './receipt_service';

/**
 * The reference is the one that `makeReceiptReference` gives for the start time of the clock in
 * `setup`.
 */
const RECEIPT: AirtimeReceiptData = {
  kind: 'airtime',
  amount: '1000',
  network: 'MTN',
  phoneNumber: '08031234567',
  reference: 'ATX900123',
  date: 'Dec 16, 2025 - 07:05 PM',
};

const DATA_RECEIPT: DataReceiptData = {
  kind: 'data',
  amount: '500',
  network: 'Glo',
  phoneNumber: '08051234567',
  plan: '1GB - 30 days',
  reference: 'DTX900123',
  date: 'Dec 16, 2025 - 07:05 PM',
};

/**
 * The content does not matter to the service, but it must not be empty: an empty PDF counts as a
 * failure.
 */
const PDF_BYTES = new TextEncoder().encode('%PDF-1.3 test');

/**
 * Each call makes new fakes, so no file, print job or recorded path passes from one test to the
 * next. `pages` collects the pages handed to the default `renderPdf`; it stays empty when a test
 * passes its own.
 */
function setup(options: { renderPdf?: (page: ReceiptPage) => Promise<Uint8Array> } = {}) {
  const tempFiles = new FakeTempFiles();
  const printer = new FakePrinter();
  // File names are built from this time, so a receipt generated before the clock is advanced ends
  // in 1765911900123.
  const clock = new FakeClock(1765911900123);
  const lastFile = new LastReceiptFile();
  const pages: ReceiptPage[] = [];
  const service = new ReceiptService({
    tempFiles,
    printer,
    clock,
    lastFile,
    renderPdf:
      options.renderPdf ??
      (async (page) => {
        pages.push(page);
        return PDF_BYTES;
      }),
    // Just the title is put in, enough to tell which page reached the printer.
    renderHtml: async (page) => `<html>${page.title}</html>`,
  });
  return { service, tempFiles, printer, clock, lastFile, pages };
}

describe('receipt reference and date', () => {
  // The reference is a prefix for the kind and the digits of the time after the first seven:
  // 1765911900123 loses 1765911 and leaves 900123. Zeros are kept, as in ATX000000, and a time of
  // 14 digits leaves seven digits, so the length is not fixed at six.
  it.each([
    ['airtime', 1765911900123, 'ATX900123'],
    ['airtime', 1000000000000, 'ATX000000'],
    ['airtime', 17659119001234, 'ATX9001234'],
    ['data', 1765911900123, 'DTX900123'],
  ] as const)('%s at %d is %s', (kind, ms, reference) => {
    expect(makeReceiptReference(kind, ms)).toBe(reference);
  });

  // Months count from 0 in the `Date` constructor, so 11 is December. The dates are built in local
  // time, so the expected texts hold in whatever time zone the tests run. The cases cover both
  // ends of the 12-hour clock: 0:09 is 12:09 AM and 12:00 is 12:00 PM.
  it.each([
    [new Date(2025, 11, 16, 19, 5), 'Dec 16, 2025 - 07:05 PM'],
    [new Date(2026, 0, 5, 0, 9), 'Jan 05, 2026 - 12:09 AM'],
    [new Date(2026, 5, 30, 12, 0), 'Jun 30, 2026 - 12:00 PM'],
    [new Date(2026, 8, 1, 11, 59), 'Sep 01, 2026 - 11:59 AM'],
  ])('%s reads %s', (date, text) => {
    expect(formatReceiptDate(date.getTime())).toBe(text);
  });
});

describe('clipboard text', () => {
  it('is the airtime receipt line for line, ending with a line break', () => {
    const rule = '═'.repeat(35);
    // Splitting a text that ends with a line break leaves an empty last entry, which is why the
    // list closes with ''.
    expect(receiptClipboardText(RECEIPT).split('\n')).toEqual([
      'Mirvanta - AIRTIME PURCHASE RECEIPT',
      rule,
      '',
      'TRANSACTION DETAILS',
      'Reference: ATX900123',
      'Date: Dec 16, 2025 - 07:05 PM',
      'Status: Successful ✓',
      '',
      'SERVICE DETAILS',
      'Service: Airtime Purchase',
      'Network: MTN',
      'Amount: ₦1000',
      '',
      'CUSTOMER DETAILS',
      'Phone: 08031234567',
      '',
      'AMOUNT DETAILS',
      'Airtime Amount: ₦1000',
      'Service Fee: ₦0.00',
      'Total: ₦1000',
      '',
      rule,
      'Thank you for using Mirvanta!',
      'Airtime has been credited instantly.',
      '',
    ]);
  });

  // The clipboard text says 'N/A' for a missing network where the receipt pages say 'Unknown'. The
  // amount gets no thousands separator and no decimals: '1500' becomes '₦1500'. The line breaks
  // around each expected text make sure that whole lines are matched.
  it('says N/A without a network and writes the amount exactly as held', () => {
    const text = receiptClipboardText({ ...RECEIPT, network: null, amount: '1500' });
    expect(text).toContain('\nNetwork: N/A\n');
    expect(text).toContain('\nAmount: ₦1500\n');
    expect(text).toContain('\nTotal: ₦1500\n');
  });
});

describe('data receipt values', () => {
  // The price comes in as a number and goes out as a string, and name and validity are joined with
  // ' - '. The result has no reference or date, which a full receipt also needs.
  it('a plan priced 500, named 1GB, valid 30 days gives the plan text and the amount', () => {
    expect(dataReceiptPurchase({ name: '1GB', validity: '30 days', price: 500 }, 'Glo', '08051234567')).toEqual({
      kind: 'data',
      amount: '500',
      network: 'Glo',
      phoneNumber: '08051234567',
      plan: '1GB - 30 days',
    });
  });

  // `toMatchObject` looks at the listed fields alone, so the empty phone number is passed without
  // being checked.
  it('without a plan the amount is "0" and the plan "Unknown"', () => {
    expect(dataReceiptPurchase(null, null, '')).toMatchObject({ amount: '0', plan: 'Unknown', network: null });
  });
});

describe('data clipboard text', () => {
  // Compared with the airtime text, this one has a 'Plan' line between the network and the amount.
  it('is the data receipt line for line, ending with a line break', () => {
    const rule = '═'.repeat(35);
    expect(receiptClipboardText(DATA_RECEIPT).split('\n')).toEqual([
      'Mirvanta - DATA PURCHASE RECEIPT',
      rule,
      '',
      'TRANSACTION DETAILS',
      'Reference: DTX900123',
      'Date: Dec 16, 2025 - 07:05 PM',
      'Status: Successful ✓',
      '',
      'SERVICE DETAILS',
      'Service: Data Purchase',
      'Network: Glo',
      'Plan: 1GB - 30 days',
      'Amount: ₦500',
      '',
      'CUSTOMER DETAILS',
      'Phone: 08051234567',
      '',
      'AMOUNT DETAILS',
      'Data Amount: ₦500',
      'Service Fee: ₦0.00',
      'Total: ₦500',
      '',
      rule,
      'Thank you for using Mirvanta!',
      'Data has been credited instantly.',
      '',
    ]);
  });

  it('says N/A without a network', () => {
    expect(receiptClipboardText({ ...DATA_RECEIPT, network: null })).toContain('\nNetwork: N/A\nPlan: 1GB - 30 days\n');
  });
});

describe('data receipt page', () => {
  // Reduces a page to its section titles and rows, so a test can compare wording and bold type
  // without repeating sizes and colours.
  const sections = (page: ReceiptPage) =>
    page.blocks.filter((b): b is Extract<PageBlock, { kind: 'section' }> => b.kind === 'section').map((s) => [s.title.text, s.rows.map((r) => [r.label, r.value, r.isBold])]);

  it('sits 40 points inside the margins: centred banner, four sections with their spaces, the blue note', () => {
    const page = buildDataReceiptContent(DATA_RECEIPT);
    expect(page.inset).toBe(40);
    // Spaces are shown as their points and other blocks as their kind, so one list pins both the
    // order and the gaps. It has 11 entries, which puts the note at index 10.
    expect(page.blocks.map((b) => (b.kind === 'space' ? b.points : b.kind))).toEqual(['banner', 30, 'section', 20, 'section', 20, 'section', 20, 'section', 30, 'note']);
    expect(page.blocks[0]).toEqual({
      kind: 'banner',
      fill: Colors.brand,
      radius: 10,
      padding: 20,
      align: 'center',
      lines: [{ text: 'Mirvanta', size: 28, bold: true, colour: Colors.white }, { space: 5 }, { text: 'Data Purchase Receipt', size: 16, bold: false, colour: Colors.white }],
    });
    expect(page.blocks[10]).toEqual({
      kind: 'note',
      fill: '#F0F9FF',
      border: '#0284C7',
      borderWidth: 1,
      radius: 8,
      padding: 15,
      line: { text: 'Thank you for using Mirvanta! Data has been credited instantly to your account.', size: 12, bold: false, colour: '#0284C7' },
    });
  });

  // The service fee is the fixed text '₦0.00' and the total repeats the amount as held, so it
  // reads '₦500' without decimals.
  it('lists the rows of each section, "Unknown" for a missing network, bold for Status and Total', () => {
    expect(sections(buildDataReceiptContent({ ...DATA_RECEIPT, network: null }))).toEqual([
      ['Transaction Details', [['Reference', 'DTX900123', false], ['Date & Time', 'Dec 16, 2025 - 07:05 PM', false], ['Status', 'Successful', true]]],
      ['Service Details', [['Service Type', 'Data Purchase', false], ['Network Provider', 'Unknown', false], ['Plan', '1GB - 30 days', false], ['Amount', '₦500', false]]],
      ['Customer Details', [['Phone Number', '08051234567', false]]],
      ['Amount Details', [['Data Amount', '₦500', false], ['Service Fee', '₦0.00', false], ['Total Amount', '₦500', true]]],
    ]);
  });
});

describe('receipt page', () => {
  // Finds the first section, which is enough here because the airtime page has just one.
  const sectionOf = (page: ReceiptPage) => page.blocks.find((b): b is Extract<PageBlock, { kind: 'section' }> => b.kind === 'section')!;

  it('is the banner, 30 points, the details table, 40 points and the thanks', () => {
    const page = buildAirtimeReceiptPage(RECEIPT);
    expect(page.blocks.map((b) => (b.kind === 'space' ? b.points : b.kind))).toEqual(['banner', 30, 'section', 40, 'text']);
    const banner = page.blocks[0] as Extract<PageBlock, { kind: 'banner' }>;
    expect([banner.fill, banner.radius, banner.padding]).toEqual([Colors.brand, 10, 20]);
    expect(banner.lines).toEqual([
      { text: 'AIRTIME PURCHASE RECEIPT', size: 18, bold: true, colour: Colors.white },
      { space: 5 },
      { text: 'Transaction Date: Dec 16, 2025 - 07:05 PM', size: 12, bold: false, colour: Colors.white },
    ]);
    // Index 4 follows from the order checked above: banner, space, section, space, text.
    expect(page.blocks[4]).toEqual({ kind: 'text', align: 'center', line: { text: 'Thank you for using our service!', size: 14, bold: true, colour: Colors.brand } });
  });

  // The labels on this page end in a colon, unlike those of the data receipt, and 'Status:' is
  // still bold. The rule for bold rows therefore cannot be an exact match on 'Status'.
  it('lists the transaction rows, with "Unknown" for a missing network, bold only for Status and Total', () => {
    const section = sectionOf(buildAirtimeReceiptPage({ ...RECEIPT, network: null }));
    expect(section.title).toEqual({ text: 'Transaction Details', size: 14, bold: true, colour: Colors.brand });
    expect(section.rows.map((r) => [r.label, r.value, r.isBold])).toEqual([
      ['Transaction ID:', 'ATX900123', false],
      ['Phone Number:', '08031234567', false],
      ['Network:', 'Unknown', false],
      ['Amount:', '₦1000', false],
      ['Status:', 'Successful', true],
      ['Date:', 'Dec 16, 2025 - 07:05 PM', false],
    ]);
  });

  // Whether a row is bold follows from its label, and case counts: 'Total Amount' is bold, while
  // 'total' and the 'total' in 'Subtotal' are not. A renamed label can therefore lose its bold
  // type.
  it.each([
    ['Total Amount', true],
    ['Status', true],
    ['Subtotal', false],
    ['total', false],
    ['STATUS', false],
    ['Amount', false],
  ])('section row "%s" is bold: %s', (label, bold) => {
    const { service } = setup();
    const section = service.buildPdfSection('T', [[label, 'v']]) as Extract<PageBlock, { kind: 'section' }>;
    expect(section.rows[0].isBold).toBe(bold);
    // The PDF and the print page both take these values from the block, so a change here alters
    // both outputs.
    expect([section.border, section.borderWidth, section.radius, section.padding, section.titleGap, section.rowGap, section.rowSize]).toEqual([Colors.divider, 1, 5, 15, 10, 3, 12]);
  });
});

describe('ReceiptService files', () => {
  it('writes the PDF under the generation time, records it and returns its path', async () => {
    const { service, tempFiles, pages } = setup();
    // The arguments are positional and nearly all strings, so a swapped pair would still compile.
    // Comparing the rendered page with the one built from `RECEIPT` below shows that each value
    // lands in its own field.
    const path = await service.generateAirtimeReceiptForSharing('1000', RECEIPT.date, 'MTN', '08031234567', 'ATX900123');
    expect(path).toBe('/tmp/airtime_receipt_1765911900123.pdf');
    expect(tempFiles.files.get('airtime_receipt_1765911900123.pdf')).toEqual(PDF_BYTES);
    expect(service.lastReceiptFile()).toBe(path);
    expect(pages[0]).toEqual(buildAirtimeReceiptPage(RECEIPT));
  });

  // Each case is a function that breaks a setup made for that test. The four failures strike at
  // different steps, from finding the directory to checking the size of the written file, and all
  // must end in null instead of an exception.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['the file cannot be written', (s) => s.tempFiles.failOn('write')],
    ['the written file cannot be checked', (s) => s.tempFiles.failOn('exists')],
    ['the written file cannot be sized', (s) => s.tempFiles.failOn('length')],
    ['the directory is not there', (s) => (s.tempFiles.directoryPath = () => Promise.reject(new Error('FileSystemException: Cannot open directory')))],
  ])('returns null and records nothing when %s', async (_, breakIt) => {
    const s = setup();
    // An earlier path is put in first, so the test can tell 'left alone' from 'reset to null'.
    s.lastFile.path = '/tmp/airtime_receipt_1.pdf';
    breakIt(s);
    expect(await s.service.generateReceiptForSharing(RECEIPT)).toBeNull();
    expect(s.service.lastReceiptFile()).toBe('/tmp/airtime_receipt_1.pdf');
  });

  // A renderer that rejects and one that returns no bytes are treated alike: no path is returned
  // and none is recorded.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['the PDF writer fails', () => Promise.reject(new Error('could not load the PDF writer'))],
    ['the PDF is empty', async () => new Uint8Array()],
  ])('returns null when %s', async (_, renderPdf) => {
    const { service, tempFiles } = setup({ renderPdf });
    expect(await service.generateReceiptForSharing(RECEIPT)).toBeNull();
    expect(service.lastReceiptFile()).toBeNull();
    // An empty file may have been written, but it is not the receipt.
    expect([...tempFiles.files.values()].every((bytes) => bytes.length === 0)).toBe(true);
  });

  it('deletes the older receipt files once a new one is the last receipt file, and nothing else', async () => {
    const { service, tempFiles, clock } = setup();
    const first = await service.generateReceiptForSharing(RECEIPT);
    // This data receipt lies between the two generation times, 1765911900123 and 1765911901123. It
    // must go although it is of the other kind, while 'export.csv' stays because it is not a
    // receipt.
    await tempFiles.write('/tmp/data_receipt_1765911900500.pdf', PDF_BYTES);
    await tempFiles.write('/tmp/export.csv', PDF_BYTES);
    // Without this step both receipts would get the same file name, and the second would replace
    // the first instead of making it an older file.
    await clock.advance(1000);
    const second = await service.generateReceiptForSharing(RECEIPT);
    expect(second).toBe('/tmp/airtime_receipt_1765911901123.pdf');
    expect(second).not.toBe(first);
    expect(await tempFiles.list()).toEqual(['/tmp/airtime_receipt_1765911901123.pdf', '/tmp/export.csv']);
    expect(service.lastReceiptFile()).toBe(second);
  });

  it('keeps a receipt file generated after the new one', async () => {
    const { service, tempFiles } = setup();
    // The time in the name, 1765911999999, is later than the clock's, so the file is not an older
    // one. Age is judged against the receipt being made, not by which file was written first.
    await tempFiles.write('/tmp/airtime_receipt_1765911999999.pdf', PDF_BYTES);
    await service.generateReceiptForSharing(RECEIPT);
    expect(await tempFiles.list()).toEqual(['/tmp/airtime_receipt_1765911900123.pdf', '/tmp/airtime_receipt_1765911999999.pdf']);
  });

  // Clearing old files comes second to the receipt itself, so a failure there must not turn a
  // finished receipt into null. The clock stands still, which is why both calls return the same
  // path.
  it('still returns the new receipt when the old files cannot be listed or deleted', async () => {
    const { service, tempFiles } = setup();
    await tempFiles.write('/tmp/airtime_receipt_5.pdf', PDF_BYTES);
    tempFiles.failOn('delete');
    expect(await service.generateReceiptForSharing(RECEIPT)).toBe('/tmp/airtime_receipt_1765911900123.pdf');
    tempFiles.failOn('list');
    expect(await service.generateReceiptForSharing(RECEIPT)).toBe('/tmp/airtime_receipt_1765911900123.pdf');
  });

  // Broader than the clearing after a new receipt: here 'other.bin' goes too, and only the
  // recorded path is spared. Once that path is null, nothing is kept.
  it('empties the directory at start, keeping only a file that is already the last receipt file', async () => {
    const tempFiles = new FakeTempFiles();
    const lastFile = new LastReceiptFile();
    for (const name of ['airtime_receipt_1.pdf', 'data_receipt_2.pdf', 'other.bin', 'airtime_receipt_3.pdf']) await tempFiles.write(`/tmp/${name}`, PDF_BYTES);
    lastFile.path = '/tmp/airtime_receipt_3.pdf';
    await clearReceiptFiles(tempFiles, lastFile);
    expect(await tempFiles.list()).toEqual(['/tmp/airtime_receipt_3.pdf']);
    lastFile.path = null;
    await clearReceiptFiles(tempFiles, lastFile);
    expect(await tempFiles.list()).toEqual([]);
  });

  // The promise must resolve, because a rejection here would reach the code that starts the app.
  it('does not fail the start when the directory cannot be read', async () => {
    const tempFiles = new FakeTempFiles();
    tempFiles.failOn('list');
    await expect(clearReceiptFiles(tempFiles, new LastReceiptFile())).resolves.toBeUndefined();
  });
});

describe('ReceiptService data receipts', () => {
  it('writes the data page as data_receipt_<time>.pdf and records it as the last receipt file', async () => {
    const { service, tempFiles, pages } = setup();
    // An airtime receipt goes first, so there is already a recorded path for the data receipt to
    // replace. It also makes the data page the second one rendered, `pages[1]`.
    await service.generateAirtimeReceiptForSharing('1000', RECEIPT.date, 'MTN', '08031234567', 'ATX900123');
    // The plan comes before the reference in this argument list; the airtime call has the
    // reference in that place.
    const path = await service.generateDataReceiptForSharing('500', DATA_RECEIPT.date, 'Glo', '08051234567', '1GB - 30 days', 'DTX900123');
    expect(path).toBe('/tmp/data_receipt_1765911900123.pdf');
    expect(tempFiles.files.get('data_receipt_1765911900123.pdf')).toEqual(PDF_BYTES);
    expect(service.lastReceiptFile()).toBe(path);
    expect(pages[1]).toEqual(buildDataReceiptContent(DATA_RECEIPT));
  });

  // The same rule as for airtime: a file of zero length is no receipt, and the path recorded
  // earlier stays.
  it('returns null and keeps the last receipt file when the written file is empty', async () => {
    const { service, lastFile } = setup({ renderPdf: async () => new Uint8Array() });
    lastFile.path = '/tmp/airtime_receipt_1.pdf';
    expect(await service.generateDataReceiptForSharing('500', DATA_RECEIPT.date, 'Glo', '08051234567', '1GB - 30 days', 'DTX900123')).toBeNull();
    expect(service.lastReceiptFile()).toBe('/tmp/airtime_receipt_1.pdf');
  });

  it('prints the data page under its title and reference', async () => {
    const { service, printer } = setup();
    await service.printDataReceipt('500', DATA_RECEIPT.date, 'Glo', '08051234567', '1GB - 30 days', 'DTX900123');
    // The job name is the title of the page followed by the reference, while the document itself
    // carries the title alone.
    expect(printer.htmlJobs).toEqual([{ jobName: 'Data Purchase Receipt DTX900123', html: '<html>Data Purchase Receipt</html>' }]);
  });
});

describe('ReceiptService printing', () => {
  it('prints the receipt page as HTML under the receipt title and reference', async () => {
    const { service, printer } = setup();
    await service.printAirtimeReceipt('1000', RECEIPT.date, 'MTN', '08031234567', 'ATX900123');
    expect(printer.htmlJobs).toEqual([{ jobName: 'Airtime Purchase Receipt ATX900123', html: '<html>Airtime Purchase Receipt</html>' }]);
    // The fake keeps HTML prints in `htmlJobs`; an empty `jobs` shows that the receipt was not
    // sent a second way.
    expect(printer.jobs).toEqual([]);
  });

  // Printing differs from generating a file: the failure is not turned into null but rejects with
  // its message, so the caller has to handle it.
  it('passes on the print service failure', async () => {
    const { service, printer } = setup();
    printer.failWith();
    await expect(service.printReceipt(RECEIPT)).rejects.toThrow('Printing is not available on this device (no printer)');
  });
});
