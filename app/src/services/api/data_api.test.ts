/*
 * Checks the data plan endpoints from the outgoing request to the value handed back. The request
 * tests create fresh fake services, register a canned reply for the path, make the call, then
 * compare the recorded request or the answer. The table and number readers are called directly on
 * raw input, since they need no connection.
 */
import { describe, expect, it } from 'vitest';
import { BackendOrigin } from '../../config';
import { HttpFailure } from '../../platform/http_client';
import { NumberText } from '../../utils/json_rewrite';
import { createFakeServices } from '../testing/fake_services';
import { buyData, fetchDataTable, readDataTable, textForm, wholeNumberOf } from './data_api';
import { ApiPath } from './paths';

/**
 * All values are strings, so planid and networkid must appear quoted in the body. `buyData`
 * rebuilds the object member by member, so its own order decides the body, not the order here.
 */
const PURCHASE = { phonenumber: '08031234567', plantype: 'SME', email: 'demo@mirvanta.test', fullname: 'Ada Okafor', planid: '12', networkid: '1', transaction_pin: '1234' };

describe('data plan table request', () => {
  it('is a GET without headers or parameters when no token is stored', async () => {
    const services = createFakeServices();
    services.client.on(ApiPath.fetchDataTable, { json: { data: [] } });
    await fetchDataTable(services.http);
    // The expected list has one element and array lengths must match, so this also proves that a
    // single request went out.
    expect(services.client.requests).toMatchObject([{ method: 'GET', url: `${BackendOrigin}${ApiPath.fetchDataTable}`, headers: {} }]);
    expect(services.client.requests[0].body).toBeUndefined();
  });

  it('carries the stored token as the header and the only query parameter', async () => {
    const services = createFakeServices({ auth_token: 'T' });
    services.client.on(ApiPath.fetchDataTable, { json: { data: [] } });
    await fetchDataTable(services.http);
    // `fetchDataTable` passes an empty query list, so `token=T` comes from the `AuthHttp` layer.
    expect(services.client.requests[0]).toMatchObject({ url: `${BackendOrigin}${ApiPath.fetchDataTable}?token=T`, headers: { Authorization: 'Bearer T' } });
  });

  it('reports a status other than 200 without reading the body', async () => {
    const services = createFakeServices();
    // This body would throw a FormatException if it were decoded, so a plain status answer proves
    // that the status check comes first.
    services.client.on(ApiPath.fetchDataTable, { status: 500, body: '<html>' });
    expect(await fetchDataTable(services.http)).toEqual({ kind: 'status', status: 500 });
  });

  it('passes a network failure on', async () => {
    const services = createFakeServices();
    services.client.on(ApiPath.fetchDataTable, new HttpFailure('SocketException', 'SocketException: Connection refused'));
    await expect(fetchDataTable(services.http)).rejects.toThrow('SocketException');
  });
});

describe('data plan table reply', () => {
  it('gives the rows in order, numbers as they were written', () => {
    // An ordinary JSON parse would turn 500.00 into 500 and lose the written form. The quoted "2"
    // stays a plain string, so the two rows differ in type for the same member.
    const rows = readDataTable('{"status":"success","data":[{"network":1,"plan_price":500.00,"plan":"1GB"},{"network":"2"}]}');
    expect(rows).toEqual([{ network: new NumberText('1'), plan_price: new NumberText('500.00'), plan: '1GB' }, { network: '2' }]);
  });

  // The first body fails while decoding, the others in the shape checks after it. A decoded number
  // is a `NumberText`, which is itself an object, so bare numbers need their own check. One bad
  // row rejects the whole table, even after a good one.
  it.each([
    ['not JSON', '<html>'],
    ['an array', '[]'],
    ['a number', '42'],
    ['without data', '{"status":"success"}'],
    ['data that is an object', '{"data":{}}'],
    ['data that is text', '{"data":"[]"}'],
    ['a row that is not an object', '{"data":[{"network":1},2]}'],
  ])('fails as an invalid server response when it is %s', (_case, body) => {
    expect(() => readDataTable(body)).toThrow('FormatException');
  });

  // The whole number is judged by the text, not the value: 500.00 and 1e3 are refused because a
  // dot or an exponent does not match optional sign plus digits. `Number(' 5')` alone would give
  // 5, but the pattern allows no space.
  it.each<[unknown, string | null, number | null]>([
    ['500', '500', 500],
    [new NumberText('500'), '500', 500],
    [new NumberText('500.00'), '500.00', null],
    [new NumberText('1e3'), '1e3', null],
    ['500.0', '500.0', null],
    ['+7', '+7', 7],
    ['-3', '-3', -3],
    [' 5', ' 5', null],
    ['X', 'X', null],
    ['', '', null],
    [true, 'true', null],
    [null, null, null],
    [undefined, null, null],
    [{}, null, null],
  ])('%o has the text form %j and the whole number %j', (value, text, whole) => {
    expect(textForm(value)).toBe(text);
    expect(wholeNumberOf(value)).toBe(whole);
  });
});

describe('data purchase request', () => {
  it('posts the members in order, byte for byte', async () => {
    const services = createFakeServices();
    services.client.on(ApiPath.buyData, { json: { success: true, message: 'Done' } });
    const answer = await buyData(services.http, PURCHASE);
    const [request] = services.client.requests;
    expect(request).toMatchObject({ method: 'POST', url: `${BackendOrigin}${ApiPath.buyData}`, headers: { 'Content-Type': 'application/json' } });
    expect(request.body).toBe('{"phonenumber":"08031234567","plantype":"SME","email":"demo@mirvanta.test","fullname":"Ada Okafor","planid":"12","networkid":"1","transaction_pin":"1234"}');
    expect(answer).toEqual({ kind: 'reply', reply: { success: true, message: 'Done' } });
  });

  it('adds the stored token last', async () => {
    const services = createFakeServices({ auth_token: 'T' });
    services.client.on(ApiPath.buyData, { json: { success: true } });
    await buyData(services.http, PURCHASE);
    // Together with the test above, this shows that the token is appended to the body after the
    // purchase's own members, and is absent when none is stored.
    expect(services.client.requests[0].body).toBe('{"phonenumber":"08031234567","plantype":"SME","email":"demo@mirvanta.test","fullname":"Ada Okafor","planid":"12","networkid":"1","transaction_pin":"1234","token":"T"}');
  });

  // Rows without a fourth element run with status 200. The 401 rows still give a `reply`, because
  // purchases are read whatever the status; the `code` member, not the 401 alone, is what sets
  // `authRequired`.
  it.each<[string, unknown, { success: boolean; message: string | null; authRequired?: true }, number?]>([
    ['success as text', { success: 'true', message: 'ok' }, { success: false, message: 'ok' }],
    ['a message that is not text', { success: false, message: 42 }, { success: false, message: null }],
    ['the 401 AUTH_REQUIRED, marked as such', { success: false, code: 'AUTH_REQUIRED', message: 'Expired' }, { success: false, message: 'Expired', authRequired: true }, 401],
    ['another 401, not marked', { success: false, message: 'Unauthorized' }, { success: false, message: 'Unauthorized' }, 401],
  ])('reads %s as a refusal', async (_case, json, reply, status = 200) => {
    const services = createFakeServices();
    services.client.on(ApiPath.buyData, { status, json });
    expect(await buyData(services.http, PURCHASE)).toEqual({ kind: 'reply', reply });
  });
});
