/*
 * Checks that a failed download of lazily loaded code is not remembered. The test intercepts the
 * app's chunks, breaks the first fetch of the one holding the centre picker, and presses the
 * picker's button twice.
 */
import { expect, openApp, test } from './helpers/app';
import { DEFAULT_NAME, barName, pickerButton, sheet, sheetItems } from './helpers/centre';

test.describe('code fetched on first use', () => {
  test('a chunk whose first fetch failed is fetched again on the next use', async ({ page }) => {
    // The picker's chunk is the one that defines its element; the first fetch of it fails.
    const pickerFetches: string[] = [];
    // The route must be in place before the app opens, or chunks could load unseen.
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // Chunk names do not tell what is inside, so the picker's chunk is recognised by its text.
      if (!/selectors:\[\[.app-centres.\]\]/.test(body)) {
        await route.fulfill({ response, body });
        return;
      }
      const first = pickerFetches.length === 0;
      pickerFetches.push(first ? 'failed' : 'served');
      await (first ? route.abort('connectionreset') : route.fulfill({ response, body }));
    });
    await openApp(page);
    await expect(barName(page)).toHaveText(DEFAULT_NAME);

    await pickerButton(page).click();
    // The failure must have happened before the second press, otherwise both presses could share
    // one fetch.
    await expect.poll(() => pickerFetches).toEqual(['failed']);
    await expect(sheet(page)).toHaveCount(0);

    await pickerButton(page).click();
    await expect(sheetItems(page)).toHaveCount(14);
    expect(pickerFetches).toEqual(['failed', 'served']);
  });
});
