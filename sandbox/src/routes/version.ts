import type { FastifyInstance } from 'fastify';
import { publicEndpoint } from '../http/endpoint.js';

export async function versionRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.sandbox;
  // `platform` (android/ios) is accepted but one version is announced for both.
  publicEndpoint(
    app,
    'app_version_update',
    () => ({ version: ctx.repos.settings.get('announced_version') ?? ctx.defaults.announcedVersion }),
    ['GET', 'POST'],
  );
}
