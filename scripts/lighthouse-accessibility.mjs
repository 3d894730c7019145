// npm run lighthouse:accessibility: Lighthouse's accessibility audit of every screen of a production
// build served by the stand-in, with a centre stored as a user who has opened the app once has it.
// Prints each screen's score and the audits it fails, for the README's accessibility section.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lighthouseReport } from './bench/lighthouse.mjs';
import { startStandIn } from './bench/stand-in.mjs';
import { buildForPort } from './build.mjs';
import { ensureChromium, ensureDependencies, freePort } from './setup.mjs';

const SCREENS = [
  ['Inici', '/home'],
  ['Àrea quirúrgica', '/centre/quirofans'],
  ['Endoscòpies', '/centre/endoscopies'],
  ['Admissió', '/centre/admissio'],
  ['Notícies', '/centre/noticies'],
  ["Temps d'espera", '/centre/espera'],
  ['Ajuda', '/help'],
  ["Informació sobre l'aplicació", '/about'],
  ['Avís legal', '/avislegal'],
  ['Crèdits', '/credits'],
];

/**
 * @param {number} debuggingPort
 * @param {string} url
 */
async function audit(debuggingPort, url) {
  // The centre stored by the first visit stays, as it does on a phone.
  const lhr = await lighthouseReport(debuggingPort, url, 'accessibility', { disableStorageReset: true });
  const category = lhr.categories['accessibility'];
  const failing = (category?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((item) => item !== undefined && item.score !== null && item.score < 1)
    .map((item) => item?.id ?? '');
  return { score: Math.round((category?.score ?? NaN) * 100), failing };
}

ensureDependencies();
const chromium = ensureChromium();
const port = await freePort();
const app = await buildForPort('lighthouse', port);
if (!app) {
  process.exit(1);
}
const { origin, stop } = await startStandIn(port, app.dir);
const { chromium: launcher } = await import('playwright-core');
const debuggingPort = await freePort();
const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
// One profile for all: Lighthouse drives the browser's default context, where the first visit stored the centre.
const context = await launcher.launchPersistentContext(profile, {
  executablePath: chromium,
  args: [`--remote-debugging-port=${debuggingPort}`],
});
try {
  const page = await context.newPage();
  await page.goto(`${origin}/home`);
  await page
    .locator('app-form-centre')
    .getByText(/Vallsorell/)
    .first()
    .waitFor();
  await page.close();
  console.log('| screen | Lighthouse accessibility | failing audits |\n| --- | --- | --- |');
  for (const [name, path] of SCREENS) {
    const { score, failing } = await audit(debuggingPort, `${origin}${path}`);
    console.log(`| ${name} (\`${path}\`) | ${score} | ${failing.join(', ') || 'none'} |`);
  }
} finally {
  await context.close();
  stop();
  rmSync(profile, { recursive: true, force: true });
  app.remove();
}
