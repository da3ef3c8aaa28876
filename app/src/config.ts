declare const __BACKEND_ORIGIN__: string;

/** The backend's origin, compiled in from MIRVANTA_BACKEND_ORIGIN when the app is built. */
export const BackendOrigin: string = __BACKEND_ORIGIN__;
/** The host (and port, where one is given) of every backend request. */
export const BackendHost: string = new URL(BackendOrigin).host;

export const backendUrl = (path: string): string => `${BackendOrigin}${path}`;

/**
 * Every purchase attempt carries a random `Idempotency-Key` header, so that a backend that honours it
 * (the sandbox does) never takes a re-sent purchase twice. A backend on another origin sees the
 * header in its CORS preflight and must allow it there, or every purchase would fail; so the header
 * goes only to a loopback backend (the sandbox, `localhost` or `127.0.0.1`) unless this is true.
 */
export const IdempotencyKeyForAnyBackend = false;

/** Whether purchases carry the `Idempotency-Key` header in this build. */
export const SendsIdempotencyKey: boolean = IdempotencyKeyForAnyBackend || isLoopbackOrigin(BackendOrigin);

/** A backend on this machine: the sandbox, which answers the app on its own origin. */
export function isLoopbackOrigin(origin: string): boolean {
  const host = new URL(origin).hostname;
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}

export const StoreListingUrl = 'https://play.google.com/store/apps/details?id=ng.mirvanta.app';
export const SupportEmail = 'support@mirvanta.ng';
export const SupportPhone = '+2348000000000';
export const WebsiteAddress = 'https://mirvanta.ng';
export const AirtimeToCashWhatsAppNumber = '2348000000000';
/** Hosts of the WhatsApp web links used when the app scheme cannot be opened. */
export const WhatsAppWebHost = 'wa.me';
export const WhatsAppApiHost = 'api.whatsapp.com';
/** The host of WhatsApp group-invite links, which open unchanged. */
export const WhatsAppGroupHost = 'chat.whatsapp.com';
