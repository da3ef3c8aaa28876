import { test, expect } from '../fixtures.ts';
import { RECORD_ENDPOINTS } from '../hostile/records.ts';
import { failures, runEndpoint } from '../hostile/run.ts';

test.describe('a hostile backend against the records and information screens', () => {
  for (const endpoint of RECORD_ENDPOINTS) {
    test(`${endpoint.name}: every fault is shown as its screen says and the action then succeeds`, async ({ page, sandbox, pageErrors }) => {
      test.setTimeout(420_000);
      const cells = await runEndpoint(page, sandbox, pageErrors, endpoint);
      expect(failures(cells)).toEqual([]);
    });
  }
});
