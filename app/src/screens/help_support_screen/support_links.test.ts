import { describe, expect, it } from 'vitest';
import { socialLinkPlan, supportEmailLink, whatsAppLinkPlan, type LinkPlan } from './support_links';

const fallback = (url: string): LinkPlan => ({ kind: 'launch', attempts: [{ url, mode: 'platformDefault' }, { url, mode: 'inAppBrowserView' }] });

describe('WhatsApp links', () => {
  it.each<[string, string, LinkPlan]>([
    ['empty: nothing happens', '', { kind: 'nothing' }],
    ['group invite, unchanged', 'https://chat.whatsapp.com/AbCdEf123', fallback('https://chat.whatsapp.com/AbCdEf123')],
    ['group invite, trimmed and without its mode', '  https://chat.whatsapp.com/AbCdEf123?mode=ems_copy_t ', fallback('https://chat.whatsapp.com/AbCdEf123')],
    ['group invite over http is not a group invite: opened as any link', 'http://chat.whatsapp.com/AbC', { kind: 'launch', attempts: [{ url: 'http://chat.whatsapp.com/AbC', mode: 'platformDefault' }] }],
    [
      'click-to-chat: the send page for the number, then the link in a browser view',
      'https://wa.me/2348012345678',
      { kind: 'launch', attempts: [{ url: 'https://api.whatsapp.com/send?phone=2348012345678', mode: 'platformDefault' }, { url: 'https://wa.me/2348012345678', mode: 'inAppBrowserView' }] },
    ],
    [
      'click-to-chat with its mode dropped',
      'https://wa.me/2348012345678?mode=abc',
      { kind: 'launch', attempts: [{ url: 'https://api.whatsapp.com/send?phone=2348012345678', mode: 'platformDefault' }, { url: 'https://wa.me/2348012345678', mode: 'inAppBrowserView' }] },
    ],
    ['click-to-chat, 8 characters is enough', 'https://wa.me/12345678', { kind: 'launch', attempts: [{ url: 'https://api.whatsapp.com/send?phone=12345678', mode: 'platformDefault' }, { url: 'https://wa.me/12345678', mode: 'inAppBrowserView' }] }],
    ['click-to-chat, 7 characters is refused', 'https://wa.me/1234567', { kind: 'error' }],
    ['click-to-chat, no number', 'https://wa.me/', { kind: 'error' }],
    ['any other web link', 'https://example.ng/chat', { kind: 'launch', attempts: [{ url: 'https://example.ng/chat', mode: 'platformDefault' }] }],
    ['no scheme', 'wa.me/2348012345678', { kind: 'error' }],
    ['the app scheme', 'whatsapp://send?phone=2348012345678', { kind: 'error' }],
    ['javascript', 'javascript:alert(1)', { kind: 'error' }],
    ['starts with http but is no web address', 'httpx://wa.me/2348012345678', { kind: 'error' }],
    ['only spaces', '   ', { kind: 'error' }],
  ])('%s', (_case, link, plan) => {
    expect(whatsAppLinkPlan(link)).toEqual(plan);
  });
});

describe('Facebook and Twitter/X links', () => {
  it.each<[string, string, LinkPlan]>([
    ['empty: nothing happens', '', { kind: 'nothing' }],
    ['a page, trimmed', ' https://facebook.com/mirvanta ', fallback('https://facebook.com/mirvanta')],
    ['http works too', 'http://x.com/mirvanta', fallback('http://x.com/mirvanta')],
    ['without a scheme', 'facebook.com/mirvanta', { kind: 'error' }],
    ['another scheme', 'fb://page/123', { kind: 'error' }],
    ['a data link', 'data:text/html,hi', { kind: 'error' }],
  ])('%s', (_case, link, plan) => {
    expect(socialLinkPlan(link)).toEqual(plan);
  });
});

it('the support mail carries its subject and body with spaces as %20', () => {
  expect(supportEmailLink('help@op.ng')).toBe('mailto:help@op.ng?subject=Support%20Request&body=Hello,%20I%20need%20help%20with...');
});
