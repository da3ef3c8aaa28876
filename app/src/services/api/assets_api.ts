import { backendUrl } from '../../config';
import type { AuthHttp } from '../auth_http';
import { AssetPath } from './paths';

export const welcomeBackgroundUrl = (): string => backendUrl(AssetPath.welcomeBackground);

/** The welcome background's bytes, or null when the backend does not answer 200. */
export async function fetchWelcomeBackground(http: AuthHttp): Promise<Uint8Array | null> {
  const response = await http.get(welcomeBackgroundUrl());
  return response.status === 200 ? response.bytes : null;
}
