// Pictures of what the page shows, for a person to look at; the path goes to the test's output.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

const SHOTS_DIR = path.join(__dirname, 'artifacts');

/**
 * Saves the page as `e2e/artifacts/<name>.png` once its fonts are in. `atRest`: a sheet or a
 * dialog that springs open is pictured when it stands still.
 */
export async function screenshot(page: Page, name: string, { atRest = false } = {}): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  if (atRest) await page.waitForTimeout(800);
  const file = path.join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`screenshot: ${path.relative(process.cwd(), file)}`);
}
