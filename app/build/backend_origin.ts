// The backend origin is compiled into the app. Only HTTPS is accepted, except for loopback hosts
// used during development and tests, which may use plain http and any port.
export const PLACEHOLDER_BACKEND_ORIGIN = 'https://api.mirvanta.ng';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

export function backendOriginFromEnv(value: string | undefined): string {
  if (value === undefined || value.trim() === '') return PLACEHOLDER_BACKEND_ORIGIN;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`MIRVANTA_BACKEND_ORIGIN is not a URL: ${value}`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
    throw new Error(`MIRVANTA_BACKEND_ORIGIN must use https (http only for localhost or 127.0.0.1): ${value}`);
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new Error(`MIRVANTA_BACKEND_ORIGIN must be an origin only, without path, query or credentials: ${value}`);
  }
  if (!loopback && url.port !== '') {
    throw new Error(`MIRVANTA_BACKEND_ORIGIN must use the default HTTPS port: ${value}`);
  }
  return url.origin;
}
