import { describe, expect, it } from 'vitest';
import { FakeBiometrics } from './biometrics_fake';
import { FakeImageCache } from './images_fake';
import { FakeShareSheet } from './share_fake';

describe('FakeBiometrics', () => {
  it('answers queued results in order, then the default, recording every reason', async () => {
    const biometrics = new FakeBiometrics({ results: [false, new Error('PlatformException(LockedOut, too many attempts)')] });
    biometrics.defaultResult = true;
    expect(await biometrics.authenticate({ localizedReason: 'one' })).toBe(false);
    await expect(biometrics.authenticate({ localizedReason: 'two' })).rejects.toThrow('LockedOut');
    expect(await biometrics.authenticate({ localizedReason: 'three' })).toBe(true);
    expect(biometrics.reasons).toEqual(['one', 'two', 'three']);
  });

  it('behaves like a device without biometrics when unavailable', async () => {
    const biometrics = new FakeBiometrics({ available: false, results: [true] });
    expect([await biometrics.canCheckBiometrics(), await biometrics.getAvailableBiometrics()]).toEqual([false, []]);
    await expect(biometrics.authenticate({ localizedReason: 'x' })).rejects.toThrow(/PlatformException\(NotAvailable/);
    expect(biometrics.results).toEqual([true]);
  });
});

describe('FakeImageCache', () => {
  it('caches only URLs whose outcome is a load', async () => {
    const images = new FakeImageCache();
    images.setOutcome('https://x/slow.png', 'timeout');
    images.setOutcome('https://x/broken.png', false);
    expect(await images.preload('https://x/ok.png', 100)).toBe(true);
    expect(await images.preload('https://x/slow.png', 100)).toBe(false);
    expect(await images.preload('https://x/broken.png', 100)).toBe(false);
    expect(['ok', 'slow', 'broken'].map((n) => images.isCached(`https://x/${n}.png`))).toEqual([true, false, false]);
    expect(images.preloads.map((p) => p.url)).toEqual(['https://x/ok.png', 'https://x/slow.png', 'https://x/broken.png']);
  });
});

describe('FakeShareSheet', () => {
  it('records a snapshot of each share and answers from its queue', async () => {
    const sheet = new FakeShareSheet();
    sheet.answer('dismissed');
    const bytes = new Uint8Array([1, 2]);
    expect(await sheet.share({ files: [{ name: 'r.pdf', type: 'application/pdf', bytes }] })).toBe('dismissed');
    bytes[0] = 9;
    expect(sheet.shares[0].files![0].bytes).toEqual(new Uint8Array([1, 2]));
    expect(await sheet.share({ text: 'hi' })).toBe('success');
    sheet.failWith();
    await expect(sheet.share({ text: 'hi' })).rejects.toThrow(/share/);
  });
});
