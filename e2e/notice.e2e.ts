/*
 * Checks that a lottery entry sent without a network ends in a visible notice. The screen is
 * opened while still online, so going offline afterwards hits the submission itself.
 */
import assert from 'node:assert/strict';

import { browserHarness } from './harness';
import { layout } from './screens/layout';
import { lotteryOrder } from './screens/lotteryOrder';
import { openSignedIn } from './session';

const { test } = browserHarness();

const ORDER_FAILED = 'مشکلی پیش آمده لطفا دوباره تلاش کنید';

test('with the network gone after start, a failed lottery entry still shows its notice', async (app) => {
  const { page, context } = app;
  await openSignedIn(app);
  const frame = layout(page);
  await frame.showing('Home');
  await frame.barLink('hand-holding-medical').click();
  const order = lotteryOrder(page);
  await order.root.waitFor();
  // The notices' host is in once the first screen is drawn: its status region is in the page.
  await page.locator('[role="status"]').waitFor({ state: 'attached' });

  await context.setOffline(true);
  // The wait is registered before the click, because a failure that fired before anyone listened
  // would be missed.
  const failed = page.waitForEvent('requestfailed', (request) =>
    new URL(request.url()).pathname.endsWith('/lottery'),
  );
  await order.amount.fill('50000');
  await order.submit.click();
  await failed;
  await page.getByText(ORDER_FAILED, { exact: true }).waitFor();
  // The typed amount outlives the failure, so the user can submit again without retyping it.
  assert.equal(await order.amount.inputValue(), '50000');
  await context.setOffline(false);
});
