/**
 * Types the Chromium lookup, where null means nothing was found and false a CHROMIUM_PATH naming
 * no executable file.
 */
export function findOnPath(names: string[], searchPath?: string): string | null;
export function chromiumPathSetting(env?: Record<string, string | undefined>): string | false | null;
export function findChromium(env?: Record<string, string | undefined>): string | null;
export function chromiumPath(): string;
