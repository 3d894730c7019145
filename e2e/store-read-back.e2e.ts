import { join } from 'node:path';
import { Page } from '@playwright/test';
import { build } from 'esbuild';
import { expect, openApp, test } from './helpers/app';
import { barName } from './helpers/centre';
import { CENTRES } from './helpers/news';

/**
 * What earlier versions of the app kept, written by the store library they used, must read back
 * through the app's store: with IndexedDB, and with localStorage where IndexedDB is missing.
 */
const KEPT: Record<string, unknown> = {
  centre: CENTRES.selvora,
  numero_cip_admissio: 'RIBA0850123004',
  cites_admissio: [
    { TIQUET: 'A12', SERVEI: 'Radiologia', HORA: '09:30', PLANTA_DES: 'Planta 0', CONSULTA: '3' },
    {
      TIQUET: 'B7',
      SERVEI: 'Cardiologia',
      HORA: '11:00',
      PLANTA_DES: 'Planta 2',
      CONSULTA: '12',
      NOM_PROFESSIONAL: "Dra. Núria Puig i d'Arbó",
    },
  ],
  data_admissio: '25/12/2026',
  token_notificacions: 'fcm:token/with "quotes" & ç',
};

const BACK_ENDS = [
  ['IndexedDB', false],
  ['localStorage, IndexedDB missing', true],
] as const;

/** The earlier library writing, and the app's store reading, as scripts for a page of the app's origin. */
async function storeScripts(): Promise<string> {
  const entry = `
    import { Drivers, Storage } from '@ionic/storage';
    import { openKeptStore } from './src/app/services/kept-store';
    Object.assign(window, {
      writeWithEarlierLibrary: async (values) => {
        const store = await new Storage({ name: '__mydb', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }).create();
        for (const [key, value] of Object.entries(values)) await store.set(key, value);
        return store.driver;
      },
      readWithAppStore: async (keys) => {
        const store = await openKeptStore();
        return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await store.get(key)])));
      },
    });`;
  const root = join(import.meta.dirname, '..');
  const { outputFiles } = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
  });
  return outputFiles[0]?.text ?? '';
}

async function hideIndexedDb(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { configurable: true, value: undefined }));
}

test.describe('values kept by the earlier store library', () => {
  for (const [backEnd, withoutIndexedDb] of BACK_ENDS) {
    test(`read back through the app's store: ${backEnd}`, async ({ page }) => {
      if (withoutIndexedDb) {
        await hideIndexedDb(page);
      }
      const scripts = await storeScripts();
      // A file of the app's origin that is not the app, so that only the earlier library writes.
      await page.goto('/assets/json/centres.json');
      await page.evaluate(scripts);

      const driver = await page.evaluate(
        (values) =>
          (window as unknown as { writeWithEarlierLibrary(v: unknown): Promise<string> }).writeWithEarlierLibrary(
            values,
          ),
        KEPT,
      );
      expect(driver).toBe(withoutIndexedDb ? 'localStorageWrapper' : 'asyncStorage');
      const read = await page.evaluate(
        (keys) => (window as unknown as { readWithAppStore(k: string[]): Promise<unknown> }).readWithAppStore(keys),
        Object.keys(KEPT),
      );
      expect(read).toEqual(KEPT);

      await openApp(page);
      await expect(barName(page)).toHaveText(CENTRES.selvora.nom);
    });
  }
});
