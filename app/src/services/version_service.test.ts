import { describe, expect, it } from 'vitest';
import { UpdateInfo, VersionService } from './version_service';
import { createFakeServices } from './testing/fake_services';
import { HttpFailure } from '../platform/http_client';
import { ApiPath } from './api/paths';

const PATH = ApiPath.versionUpdate;

describe('isUpdateRequired', () => {
  it.each([
    ['1.0.3', '1.1', true],
    ['1.2', '1.2.0', false],
    ['1.10.0', '1.9.9', false],
    ['2.0', '2.1-beta', true],
    ['1.9', '1.10', true],
    ['1.0.3', '1.0.3', false],
    ['1.0.3', '0', false],
    ['v1.2.9', '1.3.0', true],
    ['1..2', '1.0.3', true],
    ['', '', false],
  ])('%j → %j: %s', (current, latest, expected) => {
    expect(VersionService.isUpdateRequired(current, latest)).toBe(expected);
  });
});

describe('checkForUpdate', () => {
  const none = 'UpdateInfo(current: 1.0.0, latest: 1.0.0, updateAvailable: false, platform: android)';

  it('asks the backend with the JSON content type and a 10-second limit', async () => {
    const services = createFakeServices({ auth_token: 'T' });
    services.appInfo.version = '1.0.3';
    services.client.on(PATH, { json: { version: '1.1.0' } });
    const info = await services.version.checkForUpdate();
    expect(String(info)).toBe('UpdateInfo(current: 1.0.3, latest: 1.1.0, updateAvailable: true, platform: android)');
    const [request] = services.client.requests;
    expect(request.url).toBe('https://api.mirvanta.ng/app_file/app_version_update.php?platform=android&token=T');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
    expect(request.timeoutMs).toBe(10_000);
  });

  it.each([
    ['the same version', { json: { version: '1.0.3' } }, 'UpdateInfo(current: 1.0.3, latest: 1.0.3, updateAvailable: false, platform: android)'],
    ['no version member', { json: { other: 1 } }, 'UpdateInfo(current: 1.0.3, latest: 0, updateAvailable: false, platform: android)'],
    ['a null version', { json: { version: null } }, 'UpdateInfo(current: 1.0.3, latest: 0, updateAvailable: false, platform: android)'],
    ['a number for version', { json: { version: 2 } }, none],
    ['status 500', { status: 500, json: { version: '9.0.0' } }, none],
    ['a body that is not JSON', { body: '<html>down</html>' }, none],
    ['a JSON array', { json: ['2.0.0'] }, none],
    ['no network', new HttpFailure('SocketException', 'Connection refused'), none],
    ['a time-out', new HttpFailure('TimeoutException', 'after 10000 ms'), none],
  ])('%s', async (_, reply, expected) => {
    const services = createFakeServices();
    services.appInfo.version = '1.0.3';
    services.client.on(PATH, reply);
    expect(String(await services.version.checkForUpdate())).toBe(expected);
  });

  it('an unknown installed version reads as no update', async () => {
    const services = createFakeServices();
    services.appInfo.failure = new Error('no package info');
    services.client.on(PATH, { json: { version: '9.9.9' } });
    expect(await services.version.checkForUpdate()).toEqual(new UpdateInfo('1.0.0', '1.0.0', false, 'android'));
  });

  it('a check started ahead is the answer of the next check only; the one after asks again', async () => {
    const services = createFakeServices();
    services.client.on(PATH, { json: { version: '1.1.0' } }, { json: { version: '1.2.0' } });
    services.version.checkAhead();
    services.version.checkAhead();
    expect((await services.version.checkForUpdate()).latest).toBe('1.1.0');
    expect(services.client.requests).toHaveLength(1);
    expect((await services.version.checkForUpdate()).latest).toBe('1.2.0');
    expect(services.client.requests).toHaveLength(2);
  });
});
