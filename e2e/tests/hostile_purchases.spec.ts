import { test, expect } from '../fixtures.ts';
import { PURCHASE_ENDPOINTS } from '../hostile/purchases.ts';
import { failures, runEndpoint } from '../hostile/run.ts';

test.describe('a hostile backend against the purchase screens', () => {
  for (const endpoint of PURCHASE_ENDPOINTS) {
    test(`${endpoint.name}: every fault is shown as its screen says and the action then succeeds`, async ({ page, sandbox, pageErrors }) => {
      test.setTimeout(420_000);
      const cells = await runEndpoint(page, sandbox, pageErrors, endpoint);
      expect(failures(cells)).toEqual([]);
    });
  }
});
