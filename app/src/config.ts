declare const __BACKEND_ORIGIN__: string;

/** The backend's origin, compiled in from MIRVANTA_BACKEND_ORIGIN when the app is built. */
export const BackendOrigin: string = __BACKEND_ORIGIN__;
/** The host (and port, where one is given) of every backend request. */
export const BackendHost: string = new URL(BackendOrigin).host;

export const backendUrl = (path: string): string => `${BackendOrigin}${path}`;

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
