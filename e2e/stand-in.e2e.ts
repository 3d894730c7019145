/*
 * Checks in a real page that a request cut off by the simulator makes fetch reject once and that
 * the next one is answered again.
 */
import { expect, openApp, test } from './helpers/app';

test('a dropped connection reaches the page as one failed request, not a silent retry', async ({ page, simulator }) => {
  await openApp(page);
  const post = () =>
    page.evaluate(async () => {
      try {
        const answer = await fetch('/segpacm/index.php?action=gettempsespera', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"centre":1}',
        });
        return `answered ${answer.status}: ${await answer.text()}`.slice(0, 40);
      } catch {
        return 'failed';
      }
    });
  expect(await post()).toMatch(/^answered 200/);
  await simulator.fail('gettempsespera', 'xarxa');

  expect(await post()).toBe('failed');
  // The first post and the dropped one make two; a retry by the browser would add a third.
  expect(await simulator.requests('gettempsespera')).toHaveLength(2);
  expect(await post()).toMatch(/^answered 200/);
});
