import type { ChildProcess } from 'node:child_process';

export const ROOT: string;
export function startPort(value: string | undefined): number;
export function ensureDependencies(): Promise<void>;

export const TOOLCHAIN: readonly string[];
export interface Checkout {
  /** node_modules holds an installed tree. */
  installed(): boolean;
  /** How many packages the lock file names; null when it cannot be read. */
  packageCount(): number | null;
  /** A program of that name is on PATH. */
  has(program: string): boolean;
  /** Runs a command in the checkout with the terminal attached; answers its exit status. */
  run(command: string, args: string[]): Promise<number>;
  /** How far the install has got, in a few words. */
  progress(): string;
  now(): number;
  log(line: string): void;
}
export function currentCheckout(): Checkout;
export function installProgress(nodeModules: string): string;
export function installDependencies(checkout?: Checkout, options?: { everyMs?: number }): Promise<number>;

export interface SystemTool {
  name: string;
  package: string;
}
export const SYSTEM_TOOLS: readonly SystemTool[];
export interface System {
  has(tool: SystemTool): boolean;
  /** CHROMIUM_PATH: the file it names when executable, false for anything else, null when unset. */
  chromiumPathSetting(): string | false | null;
  /** Runs as root with apt-get at hand. */
  canInstall(): boolean;
  /** Runs a command with extra environment variables; answers its exit status. */
  run(command: string, args: string[], env: Record<string, string>): number;
  log(line: string): void;
}
export function currentSystem(): System;
export function ensureSystemTools(system?: System): string | null;
export interface BuildOptions {
  /** Keep the app already in outDir when nothing it was built from has changed. */
  ifChanged?: boolean;
  /** Hears whether the app is rebuilt, and why. */
  log?: (line: string) => void;
}
/** Answers whether it built (false: the earlier build was up to date). */
export function buildApp(origin: string, outDir?: string, env?: Record<string, string>, options?: BuildOptions): boolean;
export function startSandbox(env: Record<string, string>, options?: { quiet?: boolean }): Promise<{ child: ChildProcess; url: string; output(): string }>;
