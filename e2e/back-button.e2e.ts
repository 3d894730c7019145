import { expect, openApp, test, visibleScreen } from './helpers/app';

test.describe('hardware back button', () => {
  test('with no history asks before closing: "No" stays, "Sí" ends the app', async ({ page, simulator }) => {
    await openApp(page);
    const question = page.locator('ion-alert');

    await simulator.pressBack();
    await expect(question).toBeVisible();
    await expect(question.locator('.alert-title')).toHaveText('Tancar');
    await expect(question.locator('.alert-message')).toHaveText('Esteu segur que voleu tancar?');
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL('/home');

    await simulator.pressBack();
    await page.locator('ion-alert').getByRole('button', { name: 'Sí' }).click();

    await expect(page.getByRole('status')).toHaveText("L'aplicació s'ha tancat.");
    await expect.poll(async () => ((await simulator.data())['telefon'] as { tancada?: boolean }).tancada).toBe(true);
  });

  test('after a forward navigation goes back to the screen before', async ({ page, simulator }) => {
    await openApp(page);
    await visibleScreen(page).locator('ion-button', { hasText: 'Ajuda' }).click();
    await expect(page).toHaveURL('/help');

    await simulator.pressBack();

    await expect(page).toHaveURL('/home');
    await expect(visibleScreen(page).locator('ion-title').first()).toHaveText('Informació');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('back on the first screen asks before closing, even after going back to it', async ({ page, simulator }) => {
    await openApp(page);
    await visibleScreen(page).locator('ion-button', { hasText: 'Ajuda' }).click();
    await expect(page).toHaveURL('/help');
    await simulator.pressBack();
    await expect(page).toHaveURL('/home');

    await simulator.pressBack();

    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-message')).toHaveText('Esteu segur que voleu tancar?');
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL('/home');
    await expect(visibleScreen(page).locator('ion-title').first()).toHaveText('Informació');
  });
});
