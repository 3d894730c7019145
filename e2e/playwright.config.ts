import { defineConfig } from '@playwright/test';

const port = Number(process.env['E2E_PORT'] ?? 8100);

// One stand-in serves the run and each test starts from its seed, so tests run one at a time.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: {
    timeout: 7_000,
    // Animations are left to the app, which runs none under reduced motion: Playwright's 'disabled' cancels
    // the toolkit's finished overlay animations, whose end state holds an overlay in view. A pixel's
    // colour may move by 0.1, not the default 0.2, under which the theme's primary and the toolkit's
    // default blue count as the same. Reruns here, also under load, differed by at most 11 pixels
    // (0.004 %); text in its background's colour changes thousands, a blank screen nearly all.
    toHaveScreenshot: { animations: 'allow', caret: 'hide', scale: 'css', threshold: 0.1, maxDiffPixelRatio: 0.001 },
  },
  // Baselines live beside their tests, one folder per file, the same on every machine of the CI's kind.
  snapshotPathTemplate: '{testDir}/{testFileDir}/{testFileName}-snapshots/{arg}{ext}',
  reporter: [['list']],
  // Each shard of a run keeps its own, since a run starts by emptying it.
  outputDir: `../e2e-results/artifacts${process.env['E2E_SHARD'] ? `-${process.env['E2E_SHARD']}` : ''}`,
  globalSetup: './global-setup.ts',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 780 },
    permissions: ['notifications'],
    // The browser build's worker would fetch the whole app behind every test and answer requests that routes
    // must see; the tests of the installable app allow it.
    serviceWorkers: 'block',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'],
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
