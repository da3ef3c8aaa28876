/*
 * Checks the support details call from both sides: the exact request handed to the HTTP client,
 * and the answer made from replies of different shapes. Each case builds its own fake services and
 * sets the default reply before calling, then inspects the recorded request or the returned value.
 */
import { describe, expect, it } from 'vitest';
import { BackendOrigin } from '../../config';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { createFakeServices } from '../testing/fake_services';
import { StoreKey } from '../store_keys';
import { ApiPath } from './paths';
import { fetchSupportDetails } from './support_api';

describe('support details request, byte for byte', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['no token', {}, { 'Content-Type': 'application/json' }],
    ['token T: in the header only, no body is made for it', { [StoreKey.authToken]: 'T' }, { 'Content-Type': 'application/json', Authorization: 'Bearer T' }],
  ])('%s', async (_case, store, headers) => {
    const services = createFakeServices(store);
    services.client.defaultReply = { json: {} };
    await fetchSupportDetails(services.http);
    expect(services.client.requests).toHaveLength(1);
    const [request] = services.client.requests;
    expect(request).toMatchObject({ method: 'POST', url: `${BackendOrigin}${ApiPath.fetchSupportDetails}` });
    expect(request.headers).toEqual(headers);
    // The call passes undefined as its body, and a token is added only to a body that exists.
    expect(request.body).toBeUndefined();
    expect(request.timeoutMs).toBeUndefined();
  });
});

describe('support details replies', () => {
  const answer = async (reply: FakeReply) => {
    const services = createFakeServices();
    services.client.defaultReply = reply;
    return fetchSupportDetails(services.http);
  };

  it('report a status other than 200 without reading the body', async () => {
    // The body is not JSON, and the answer carries the status alone.
    expect(await answer({ status: 500, body: '<html>' })).toEqual({ kind: 'status', status: 500 });
  });

  it.each<[string, object]>([
    ['a status other than success', { status: 'error', support_details: { email: 'a@b.ng' } }],
    ['no details object', { status: 'success' }],
    ['details that are a list', { status: 'success', support_details: ['a@b.ng'] }],
  ])('give no details for %s', async (_case, json) => {
    // The kind stays 'reply' with null inside, so a caller can tell this from a failed status.
    expect(await answer({ json })).toEqual({ kind: 'reply', reply: null });
  });

  it('read every member, a missing or null one as null and a number as its text', async () => {
    // The phone number goes through String and comes out as '2348011112222'. The object under
    // whatsapp_url has no text form here and becomes null, as does twitter_url, which is absent.
    const json = { status: 'success', support_details: { email: 'help@op.ng', phone: 2348011112222, website: null, facebook_url: 'https://facebook.com/op', whatsapp_url: { x: 1 } } };
    expect(await answer({ json })).toEqual({
      kind: 'reply',
      reply: { email: 'help@op.ng', phone: '2348011112222', website: null, facebookUrl: 'https://facebook.com/op', whatsappUrl: null, twitterUrl: null },
    });
  });
});
