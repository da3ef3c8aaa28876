import type { ChildProcess } from 'node:child_process';

export const ROOT: string;
export function ensureDependencies(): void;
export function buildApp(origin: string, outDir?: string): void;
export function startSandbox(env: Record<string, string>, options?: { quiet?: boolean }): Promise<{ child: ChildProcess; url: string }>;
