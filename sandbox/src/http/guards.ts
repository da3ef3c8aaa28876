import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from './answers.js';

const LOCAL_HOSTNAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

export interface GuardOptions {
  /** Origins besides the sandbox's own whose pages may call it (normalised, e.g. http://localhost:48787). */
  allowedOrigins?: readonly string[];
  /** The port clients reach the sandbox on; defaults to the port each connection came in on. */
  port?: number;
}

/** The origin of a URL in the form browsers send it, or undefined for anything else. */
export function normaliseOrigin(value: string): string | undefined {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/** Reads a comma-separated list of origins, as MIRVANTA_ALLOWED_ORIGINS holds it; throws on a bad entry. */
export function parseAllowedOrigins(list: string | undefined): string[] {
  if (list === undefined || list.trim() === '') return [];
  return list.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '').map((entry) => {
    const origin = normaliseOrigin(entry);
    if (origin === undefined || origin !== entry.replace(/\/$/, '')) {
      throw new Error(`"${entry}" is not an origin such as http://localhost:8787 (scheme, host and port only)`);
    }
    return origin;
  });
}

/** Loopback clients: the developer's own machine. */
export function isLoopback(ip: string): boolean {
  return /^127\./.test(ip) || ip === '::1' || /^::ffff:127\./.test(ip);
}

function localPort(request: FastifyRequest, options: GuardOptions): number {
  // A connection made by inject() has no local port; it plays a request to the default port.
  return options.port ?? request.socket.localPort ?? 80;
}

/**
 * Whether the Host header names this machine on the sandbox's own port. A page whose host name was
 * made to point at 127.0.0.1 (DNS rebinding) still sends its own name here.
 */
export function isLocalHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '' || url.pathname !== '/' || url.search !== '') {
    return false;
  }
  return LOCAL_HOSTNAMES.has(url.hostname) && (url.port === '' ? 80 : Number(url.port)) === port;
}

/** Pages and controls for the person or the tests on this machine: a loopback client asking for a local host. */
export function isLocalRequest(request: FastifyRequest, options: GuardOptions): boolean {
  return isLoopback(request.ip) && isLocalHost(request.headers.host, localPort(request, options));
}

function ownOrigins(port: number): string[] {
  return [...LOCAL_HOSTNAMES].map((host) => new URL(`http://${host}:${port}`).origin);
}

/**
 * Runs before every route (after the security headers): the refusal of requests made by pages of
 * other sites.
 */
export function installGuards(app: FastifyInstance, options: GuardOptions): void {
  const allowed = new Set(options.allowedOrigins ?? []);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const normalised = normaliseOrigin(origin);
    const own = normalised !== undefined && ownOrigins(localPort(request, options)).includes(normalised);
    if (own || (normalised !== undefined && allowed.has(normalised))) return;
    return reply.code(403).send(refuse('Requests from other sites are not accepted.'));
  });
}
