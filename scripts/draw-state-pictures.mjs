// Redraws the six patient-state pictures, src/assets/img/estat/1.png … 6.png: white drawings on a
// transparent background, which the screens put on the state colour. Run: node scripts/draw-state-pictures.mjs
// (the Chromium that the browser tests use).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium, root } from './setup.mjs';

const SIZE = 256;
const PREVIEW_CELL = 'background:#0082d9;border-radius:16px;display:inline-block;margin:8px';

const stroke = (/** @type {number} */ width) =>
  `fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
const line = stroke(14);
const thin = stroke(10);

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
const clock = (cx, cy, r) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" ${thin}/>
  <path d="M${cx} ${cy - r * 0.6}V${cy}l${r * 0.45} ${r * 0.3}" ${thin}/>`;

// A patient lying on a table or bed whose top is at y.
const lyingPatient = (/** @type {number} */ y) => `
  <circle cx="70" cy="${y - 22}" r="18" fill="#fff"/>
  <rect x="96" y="${y - 38}" width="112" height="30" rx="15" fill="#fff"/>`;

const PICTURES = {
  // Admitted: seated in the waiting room, with a clock.
  1: `
    <circle cx="92" cy="70" r="22" fill="#fff"/>
    <path d="M92 108v48h44v56" ${stroke(24)}/>
    <path d="M50 112v100M50 184h100" ${line}/>
    ${clock(180, 92, 40)}`,
  // Inside the area, waiting for the procedure: in the area's door, with an hourglass.
  2: `
    <path d="M40 222V52a12 12 0 0 1 12-12h72a12 12 0 0 1 12 12v170" ${line}/>
    <path d="M24 222h128" ${line}/>
    <circle cx="88" cy="94" r="18" fill="#fff"/>
    <path d="M88 126v44M88 140l-20 18M88 140l20 18M88 170l-16 40M88 170l16 40" ${stroke(12)}/>
    <path d="M166 84h68M166 220h68M174 84l22 68-22 68M226 84l-22 68 22 68" ${thin}/>
    <path d="M188 118h24l-10 28h-4zM200 178l18 34h-36z" fill="#fff"/>`,
  // Procedure under way: under the theatre lamp.
  3: `
    <path d="M128 28v22" ${line}/>
    <path d="M72 104a56 52 0 0 1 112 0z" fill="#fff"/>
    <path d="M96 126l-14 26M128 130v28M160 126l14 26" ${thin}/>
    ${lyingPatient(204)}
    <path d="M36 204h184M72 204v26M184 204v26" ${line}/>`,
  // Procedure finished: still on the table, with a tick.
  4: `
    <circle cx="128" cy="84" r="52" ${line}/>
    <path d="M102 86l18 18 34-36" ${line}/>
    ${lyingPatient(204)}
    <path d="M36 204h184M72 204v26M184 204v26" ${line}/>`,
  // Moved to a ward room, or out of the unit: in a bed with a headboard.
  5: `
    <path d="M40 80v140M40 184h176v36M216 184v-24" ${line}/>
    <path d="M40 140h176" ${stroke(8)}/>
    <circle cx="76" cy="116" r="18" fill="#fff"/>
    <rect x="102" y="102" width="114" height="32" rx="14" fill="#fff"/>
    <path d="M164 40v44M142 62h44" ${stroke(12)}/>`,
  // Discharged: heading home.
  6: `
    <path d="M120 120l64-56 64 56" ${line}/>
    <path d="M136 112v100h96V112" ${line}/>
    <path d="M170 212v-40h28v40" ${thin}/>
    <path d="M20 162h84M80 134l28 28-28 28" ${line}/>`,
};

/** @param {string} drawing */
function svg(drawing) {
  const size = `width="${SIZE}" height="${SIZE}" viewBox="0 0 256 256"`;
  return `<svg xmlns="http://www.w3.org/2000/svg" ${size}>${drawing}</svg>`;
}

const folder = join(root, 'src', 'assets', 'img', 'estat');
mkdirSync(folder, { recursive: true });
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [code, drawing] of Object.entries(PICTURES)) {
    await page.setContent(`<body style="margin:0">${svg(drawing)}</body>`);
    await page.locator('svg').screenshot({ path: join(folder, `${code}.png`), omitBackground: true });
  }
  // A contact sheet on the state colour, to look at them as the screens show them.
  if (process.argv.includes('--preview')) {
    const cells = Object.values(PICTURES)
      .map((drawing) => `<div style="${PREVIEW_CELL}">${svg(drawing)}</div>`)
      .join('');
    await page.setViewportSize({ width: 3 * (SIZE + 16), height: 2 * (SIZE + 20) });
    await page.setContent(`<body style="margin:0">${cells}</body>`);
    await page.screenshot({ path: process.argv[process.argv.indexOf('--preview') + 1] ?? 'state-pictures.png' });
  }
} finally {
  await browser.close();
}
