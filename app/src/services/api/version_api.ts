import { optionalText } from '../../utils/json';
import type { AuthHttp } from '../auth_http';
import { getWithQuery, readAnswer, type Answer } from './endpoint';
import { ApiPath } from './paths';

export const VERSION_CHECK_TIMEOUT_MS = 10_000;

/** The latest version the backend announces for the platform; "0" when it names none. */
export async function fetchLatestVersion(http: AuthHttp, platform: string): Promise<Answer<string>> {
  const response = await getWithQuery(http, ApiPath.versionUpdate, [['platform', platform]], { timeoutMs: VERSION_CHECK_TIMEOUT_MS });
  return readAnswer(response, (reply) => optionalText(reply, 'version') ?? '0');
}
