/*
 * Runs WebShareSheet against a fake navigator that records what it was asked to share. The tests
 * cover how text, subject and files are translated for the Web Share API, and how each outcome
 * comes back: success, dismissed or a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { WebShareSheet, type WebShareNavigator } from './share';

/**
 * By default canShare exists and accepts files. Turning withCanShare off leaves the method out
 * altogether, which the share sheet handles as a case of its own, apart from a canShare that
 * answers false.
 */
function fakeNavigator(options: { canShareFiles?: boolean; withCanShare?: boolean; shareError?: DOMException } = {}) {
  const shared: ShareData[] = [];
  const nav: WebShareNavigator = {
    share: async (data) => {
      // Thrown before recording, so shared lists only the calls that succeeded.
      if (options.shareError) throw options.shareError;
      shared.push(data ?? {});
    },
  };
  // Data without files is accepted whatever canShareFiles says.
  if (options.withCanShare ?? true) nav.canShare = (data) => !data?.files || (options.canShareFiles ?? true);
  return { nav, shared };
}

const receipt = { name: 'receipt.pdf', type: 'application/pdf', bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]) };

describe('WebShareSheet', () => {
  it('shares text with the subject as title', async () => {
    // Text alone must go through without canShare, since the share sheet asks it only when there
    // are files.
    const { nav, shared } = fakeNavigator({ withCanShare: false });
    expect(await new WebShareSheet(nav).share({ text: 'Ref MV-1029', subject: 'Airtime receipt' })).toBe('success');
    expect(shared).toEqual([{ text: 'Ref MV-1029', title: 'Airtime receipt' }]);
  });

  it('shares files as File objects carrying name, type and bytes', async () => {
    const { nav, shared } = fakeNavigator();
    expect(await new WebShareSheet(nav).share({ files: [receipt], text: 'Receipt' })).toBe('success');
    const [file] = shared[0].files!;
    expect([file.name, file.type]).toEqual(['receipt.pdf', 'application/pdf']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(receipt.bytes);
    expect(shared[0].text).toBe('Receipt');
  });

  it('treats a dismissed sheet as dismissed, not as an error', async () => {
    // The error's name decides the result, not its message: AbortError becomes 'dismissed', while
    // other names are rethrown as errors.
    const { nav } = fakeNavigator({ shareError: new DOMException('Share canceled', 'AbortError') });
    expect(await new WebShareSheet(nav).share({ text: 'x' })).toBe('dismissed');
  });

  // The first three rows stop at the checks before navigator.share is called. The last one gets
  // that far, and its error is wrapped with the original name and message kept.
  it.each([
    ['no Web Share API', {}, { text: 'x' }, /Sharing is not available.*share unsupported/],
    ['files the device cannot share', fakeNavigator({ canShareFiles: false }).nav, { files: [receipt] }, /share unsupported for files/],
    ['files without canShare', fakeNavigator({ withCanShare: false }).nav, { files: [receipt] }, /share unsupported for files/],
    [
      'a share refused by the browser',
      fakeNavigator({ shareError: new DOMException('Must be handling a user gesture', 'NotAllowedError') }).nav,
      { text: 'x' },
      /share.*NotAllowedError: Must be handling a user gesture/,
    ],
  ])('throws for %s', async (_, nav, data, message) => {
    // Because share is async, even the early checks surface as a rejected promise, not as a
    // synchronous throw.
    await expect(new WebShareSheet(nav).share(data)).rejects.toThrow(message);
  });
});
