import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { publicEndpoint } from '../http/endpoint.js';

export function registerVersionRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // `platform` (android/ios) is accepted but one version is announced for both.
  publicEndpoint(
    app,
    'app_version_update',
    () => ({ version: ctx.repos.settings.get('announced_version') ?? ctx.defaults.announcedVersion }),
    ['GET', 'POST'],
  );
}
