/*
 * Types the call that answers an intercepted browser request from the sandbox.
 */
import type { Route } from '@playwright/test';

export function forwardToSandbox(route: Route, appOrigin: string, sandboxUrl: string): Promise<void>;
