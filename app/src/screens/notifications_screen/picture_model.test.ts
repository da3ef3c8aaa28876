/*
 * Tests how the picture model joins two sources: the download's progress, which sets the share,
 * and the image element's outcome, which sets the phase. The `picture` helper starts the model
 * against a scripted download and waits for it to settle. The share may change only while the
 * phase is still 'loading'.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpRequest } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import { createFakeServices } from '../../services/testing/fake_services';
import { NotificationPictureModel } from './picture_model';

const IMAGE = 'https://cdn.x.ng/p.jpg';

/** The picture with its download scripted: `download` reports progress on the request as a server would. */
async function picture(download: (request: HttpRequest) => Promise<{ status: number }> | HttpFailure) {
  const services = createFakeServices();
  services.client.on('/p.jpg', (request) => download(request));
  const model = new NotificationPictureModel(services, IMAGE);
  model.start();
  await settle();
  return { model, services };
}

describe('the spinner of a notification picture', () => {
  // Each report is a pair of bytes received and total size. 250 of 1000 gives 0.25, and 1200 of
  // 1000 would be 1.2 but is capped at 1. A total of null or 0 gives null, which also avoids
  // dividing by zero.
  it.each<[string, Array<[number, number | null]>, number | null]>([
    ['a quarter of a known size', [[250, 1000]], 0.25],
    ['all of a known size', [[250, 1000], [1000, 1000]], 1],
    ['more than the size said', [[1200, 1000]], 1],
    ['bytes of an unknown size', [[250, null]], null],
    ['bytes of a size of nothing', [[0, 0]], null],
  ])('with %s shows the share %s', async (_case, reports, share) => {
    const { model, services } = await picture(async (request) => {
      for (const [received, total] of reports) request.onProgress?.(received, total);
      // A promise that never settles keeps the download open, so the state is seen midway.
      return new Promise(() => undefined);
    });
    expect(services.client.requests.map((request) => request.url)).toEqual([IMAGE]);
    expect(model.state).toEqual({ phase: 'loading', share });
  });

  it('turns without a share when the download fails, and the image element still decides', async () => {
    const { model } = await picture(async (request) => {
      request.onProgress?.(250, 1000);
      throw new HttpFailure('SocketException', 'SocketException: Connection refused');
    });
    // The share was 0.25 until the failure cleared it; the phase is untouched.
    expect(model.state).toEqual({ phase: 'loading', share: null });
    model.imageLoaded();
    expect(model.state.phase).toBe('loaded');
  });

  it('keeps the outcome of the image element, whatever the download tells after it', async () => {
    let report: (received: number, total: number) => void = () => undefined;
    const { model } = await picture((request) => {
      report = (received, total) => request.onProgress?.(received, total);
      return new Promise(() => undefined);
    });
    model.imageFailed();
    // Half the bytes would mean 0.5, but the phase is no longer 'loading', so the report is
    // ignored.
    report(500, 1000);
    expect(model.state).toEqual({ phase: 'failed', share: null });
  });
});
