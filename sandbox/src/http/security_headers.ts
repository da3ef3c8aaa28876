import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { pathOf } from './faults.js';

/**
 * What the app needs and nothing more: its own scripts, styles (MUI injects <style> elements),
 * images including the cached welcome background as a data: URL, receipts printed from a blob:
 * frame, and requests to its own origin. No inline script, no other origin, no framing by others.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  // Chromium shows a PDF in a frame through its viewer, which this directive also governs.
  'object-src blob:',
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The browser features the app's pages may use: the fingerprint (WebAuthn), copying to the
 * clipboard and reading it back (the browser tests check what was copied that way), and the share
 * sheet. The contact picker has no policy of its own: it works in the top page only. Powerful
 * features the app never uses are refused outright, so no script that found its way in gets them.
 * Only features Chromium knows are named, since an unknown one costs a console warning on every
 * page; `web-share` is the exception, known only where Chromium has a share sheet (Android).
 */
export const PERMISSIONS_POLICY = [
  'publickey-credentials-get=(self)',
  'publickey-credentials-create=(self)',
  'clipboard-write=(self)',
  'clipboard-read=(self)',
  'web-share=(self)',
  ...[
    'accelerometer',
    'attribution-reporting',
    'autoplay',
    'browsing-topics',
    'camera',
    'display-capture',
    'encrypted-media',
    'gamepad',
    'geolocation',
    'gyroscope',
    'hid',
    'identity-credentials-get',
    'idle-detection',
    'join-ad-interest-group',
    'local-fonts',
    'magnetometer',
    'microphone',
    'midi',
    'otp-credentials',
    'payment',
    'picture-in-picture',
    'run-ad-auction',
    'screen-wake-lock',
    'serial',
    'usb',
    'window-management',
    'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ');

/**
 * The referrer policy of the sandbox's own pages (/sandbox, /outbox), in place of `no-referrer`.
 * Under `no-referrer` Chromium sends `Origin: null` with a page's own form posts, which the origin
 * guard refuses like any other site's; `same-origin` names the page's origin to itself and still
 * sends nothing to any other site. The forms' single-use token stays the guard against forged posts.
 */
export const LOCAL_PAGE_REFERRER_POLICY = 'same-origin';

// Replies that may hold a token, a code or personal data; the API never gains from a cache.
function isPrivatePath(path: string): boolean {
  return (
    path.startsWith('/app_file/') ||
    path.startsWith('/__test/') ||
    path === '/outbox' ||
    path === '/sandbox' ||
    path.startsWith('/sandbox/')
  );
}

/**
 * The security headers on every reply, refusals and not-found answers included, so this runs
 * before every other hook. Helmet sets the standard ones; the content security policy is the
 * sandbox's own, byte for byte (the outbox and sandbox pages replace it with stricter ones), as
 * are the permissions policy and `no-store`.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: false,
    // require-corp would block images the announcement and notifications name on other sites.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // The app, its images and its API are one origin, also in the browser tests (e2e/fixtures.ts
    // sends the compiled-in origin to the sandbox), so no other site needs to embed these replies.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    // The sandbox speaks plain HTTP on this machine; a pin to HTTPS would outlive it for every port of localhost.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('content-security-policy', APP_CSP).header('permissions-policy', PERMISSIONS_POLICY);
    if (isPrivatePath(pathOf(request.url))) reply.header('cache-control', 'no-store');
  });
}
