// Regenerates every icon and splash screen from the one source picture, resources/app-icon.svg: the
// Android and iOS ones through @capacitor/assets, and the web app's icons in src/assets/icons/; and,
// from its foreground in white on transparent, Android's notification icon and the adaptive icon's
// monochrome layer (themed icons), which @capacitor/assets does not make.
// Run: node scripts/draw-app-icons.mjs [--preview file.png] (the Chromium that the browser tests use).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { bin, ensureChromium, root, run } from './setup.mjs';

const SOURCE = join(root, 'resources', 'app-icon.svg');
/** Where the pictures that @capacitor/assets reads are drawn; relative to the repository, as it wants. */
const SCRATCH = join('dist', 'app-icon-sources');
const WEB_ICONS = join(root, 'src', 'assets', 'icons');
const ANDROID_RES = join(root, 'android', 'app', 'src', 'main', 'res');
const ANDROID_MANIFEST = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const ADAPTIVE_ICONS = ['ic_launcher.xml', 'ic_launcher_round.xml'].map((name) =>
  join(ANDROID_RES, 'mipmap-anydpi-v26', name),
);
/** Android's densities, with the size in pixels of a 48 dp launcher layer and of a 24 dp notification icon. */
const DENSITIES = {
  ldpi: { layer: 36, notification: 18 },
  mdpi: { layer: 48, notification: 24 },
  hdpi: { layer: 72, notification: 36 },
  xhdpi: { layer: 96, notification: 48 },
  xxhdpi: { layer: 144, notification: 72 },
  xxxhdpi: { layer: 192, notification: 96 },
};
export const NOTIFICATION_ICON = 'ic_stat_acompanyant';
export const MONOCHROME_LAYER = 'ic_launcher_monochrome';
// The foreground's bounds in the picture's 100-unit box (the cross's top to the figures' feet), with
// the notification icon's 2 dp of its 24 dp left clear around them.
const NOTIFICATION_BOX = '11.8 10.8 76.4 76.4';

const ICON_SIZE = 1024;
// @capacitor/assets crops one square splash to every screen's shape, so the icon sits in its middle.
const SPLASH_SIZE = 2732;
const SPLASH_ICON = 640;
const SPLASH_BACKGROUND = { light: '#ffffff', dark: '#121212' };
// A maskable icon's safe zone is the middle circle of 80 % of its width.
const MASKABLE_SCALE = 0.8;

const picture = readFileSync(SOURCE, 'utf8');

/**
 * The source picture at a size, with its layers picked.
 * @param {number} size
 * @param {{ background?: boolean, foregroundScale?: number, radius?: string }} [options]
 */
function icon(size, { background = true, foregroundScale = 1, radius = '0' } = {}) {
  const hide = background ? '' : '#background{display:none}';
  const scale = `#foreground{transform:scale(${foregroundScale});transform-origin:50px 50px}`;
  const sized = picture.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
  return sized
    .replace('>', `><style>${hide}${scale}</style>`)
    .replace('<svg ', `<svg style="border-radius:${radius}" `);
}

/**
 * The foreground alone in white on transparent: every shape white, and the figures' outlines cut out
 * so that they stay apart from the cross behind them.
 * @param {number} size
 * @param {string} [viewBox] the part of the picture to draw
 */
function silhouette(size, viewBox = '0 0 100 100') {
  const white = '#foreground *{fill:#fff}#foreground g{stroke:#000}#foreground{filter:url(#to-alpha)}';
  // Luminance becomes opacity, and every colour white: the black outlines turn transparent.
  const toAlpha =
    '<filter id="to-alpha"><feColorMatrix type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0.2126 0.7152 0.0722 0 0"/></filter>';
  return icon(size, { background: false })
    .replace('viewBox="0 0 100 100"', `viewBox="${viewBox}"`)
    .replace('<style>', `<defs>${toAlpha}</defs><style>${white}`);
}

/** @param {keyof typeof SPLASH_BACKGROUND} scheme */
function splash(scheme) {
  const frame = `width:${SPLASH_SIZE}px;height:${SPLASH_SIZE}px;display:grid;place-items:center`;
  return `<div style="${frame};background:${SPLASH_BACKGROUND[scheme]}">${icon(SPLASH_ICON, { radius: '22%' })}</div>`;
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} markup
 * @param {string} path
 */
async function draw(page, markup, path) {
  await page.setContent(`<body style="margin:0">${markup}</body>`);
  await page.locator('body > *').first().screenshot({ path, omitBackground: true });
}

/** @param {import('playwright-core').Page} page */
async function drawSources(page) {
  const folder = join(root, SCRATCH);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  await draw(page, icon(ICON_SIZE), join(folder, 'icon-only.png'));
  await draw(page, icon(ICON_SIZE, { background: false }), join(folder, 'icon-foreground.png'));
  await draw(page, icon(ICON_SIZE, { foregroundScale: 0 }), join(folder, 'icon-background.png'));
  await draw(page, splash('light'), join(folder, 'splash.png'));
  await draw(page, splash('dark'), join(folder, 'splash-dark.png'));
}

/** @param {import('playwright-core').Page} page */
async function drawWebIcons(page) {
  mkdirSync(WEB_ICONS, { recursive: true });
  for (const size of [192, 512]) {
    await draw(page, icon(size), join(WEB_ICONS, `icon-${size}.png`));
  }
  await draw(page, icon(512, { foregroundScale: MASKABLE_SCALE }), join(WEB_ICONS, 'icon-maskable-512.png'));
}

/**
 * The notification icon and the monochrome layer at each density, into the Android project.
 * @param {import('playwright-core').Page} page
 */
async function drawAndroidSilhouettes(page) {
  for (const [density, { layer, notification }] of Object.entries(DENSITIES)) {
    const drawable = join(ANDROID_RES, `drawable-${density}`);
    const mipmap = join(ANDROID_RES, `mipmap-${density}`);
    mkdirSync(drawable, { recursive: true });
    await draw(page, silhouette(notification, NOTIFICATION_BOX), join(drawable, `${NOTIFICATION_ICON}.png`));
    await draw(page, silhouette(layer), join(mipmap, `${MONOCHROME_LAYER}.png`));
  }
}

/** The adaptive icons as @capacitor/assets writes them, with the monochrome layer after the foreground. */
function addMonochromeLayer() {
  const layer = `    <monochrome>
        <inset android:drawable="@mipmap/${MONOCHROME_LAYER}" android:inset="16.7%" />
    </monochrome>
`;
  for (const path of ADAPTIVE_ICONS) {
    const adaptive = readFileSync(path, 'utf8');
    if (!adaptive.includes('<monochrome>')) {
      writeFileSync(path, adaptive.replace('</adaptive-icon>', `${layer}</adaptive-icon>`));
    }
  }
}

/**
 * The icons at the sizes a launcher shows them, in a circle and a rounded square, on light and dark,
 * beside both splash screens.
 * @param {import('playwright-core').Page} page
 * @param {string} path
 */
async function drawPreview(page, path) {
  const cells = ['#ffffff', '#121212']
    .map((ground) => {
      const icons = [48, 72, 96, 192]
        .flatMap((size) => ['50%', '22%'].map((radius) => icon(size, { radius })))
        .join('');
      return `<div style="background:${ground};padding:16px;display:flex;gap:16px;align-items:center">${icons}</div>`;
    })
    .join('');
  const splashes = ['light', 'dark']
    .map(
      (scheme) => `<div style="width:300px;height:300px;overflow:hidden;display:inline-block">
      <div style="transform:scale(${300 / SPLASH_SIZE});transform-origin:0 0">${splash(/** @type {'light' | 'dark'} */ (scheme))}</div></div>`,
    )
    .join('');
  await page.setViewportSize({ width: 1000, height: 800 });
  await page.setContent(`<body style="margin:0">${cells}${splashes}</body>`);
  await page.screenshot({ path, fullPage: true });
}

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage();
  await drawSources(page);
  await drawWebIcons(page);
  await drawAndroidSilhouettes(page);
  if (process.argv.includes('--preview')) {
    await drawPreview(page, process.argv[process.argv.indexOf('--preview') + 1] ?? 'app-icons.png');
  }
} finally {
  await browser.close();
}
// The generator also sets the manifest's icon attributes, which the project already has, and in doing so
// rewrites the whole file's layout: keep the file as written.
const manifest = readFileSync(ANDROID_MANIFEST, 'utf8');
process.exitCode = await run(bin('capacitor-assets'), ['generate', '--android', '--ios', '--assetPath', SCRATCH]);
writeFileSync(ANDROID_MANIFEST, manifest);
addMonochromeLayer();
