/**
 * The platform under these flows holds the page to the API's contract, as a server written from it
 * may: a header outside it stops the request before it leaves, so a flow that passes here does not
 * lean on an agreement the real servers never made.
 */
import assert from 'node:assert/strict';

import { loginThroughApi, stack, test } from './helpers';
import { demoLogin } from '../platform/src';

const partner = demoLogin('partner');

test("a request from the page with a header outside the contract's never leaves it", async ({ page }) => {
  const { token } = await loginThroughApi(partner.email, partner.password, 'e2e-reader');
  await page.goto(stack.webUrl);
  const authorization = `Bearer ${token}`;
  const headerSets: Record<string, string>[] = [
    { Authorization: authorization },
    { Authorization: authorization, 'Idempotency-Key': 'b7c1f0e2-5a4d-4e3b-9c2a-1f0e9d8c7b6a' },
  ];
  // one request at a time, each told by its status or by the page's failure
  const outcomes: (number | string)[] = [];
  for (const headers of headerSets) {
    outcomes.push(
      await page.evaluate(
        ({ url, headers }) =>
          fetch(url, { headers }).then(
            (response) => response.status,
            (error: unknown) => String(error),
          ),
        { url: `${stack.apiUrl}/motoboy/get`, headers },
      ),
    );
  }
  assert.deepEqual(outcomes, [200, 'TypeError: Failed to fetch']);
});
