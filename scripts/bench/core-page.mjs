// Baseline (b): the plain app's first screen with the toolkit's web components and no framework,
// bundled with the esbuild that the Angular build ships.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { root } from '../setup.mjs';
import { BASELINE, ionicStyles, pageShell } from './page-shell.mjs';

const COMPONENTS = [
  'app',
  'menu',
  'menu-toggle',
  'header',
  'toolbar',
  'buttons',
  'menu-button',
  'title',
  'content',
  'list',
  'item',
  'label',
  'button',
];

const ENTRY = `import { initialize } from '@ionic/core/components';
${COMPONENTS.map((name, index) => `import { defineCustomElement as define${index} } from '@ionic/core/components/ion-${name}.js';`).join('\n')}

initialize();
${COMPONENTS.map((_, index) => `define${index}();`).join('\n')}
`;

const ITEMS = BASELINE.items.map((item) => `<ion-item><ion-label>${item}</ion-label></ion-item>`);
const BUTTONS = BASELINE.buttons.map((label) => `<ion-button expand="block">${label}</ion-button>`);

const BODY = `<ion-app>
      <ion-menu content-id="main">
        <ion-header><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header>
        <ion-content><ion-list><ion-menu-toggle auto-hide="false"><ion-item><ion-label>${BASELINE.home}</ion-label></ion-item></ion-menu-toggle></ion-list></ion-content>
      </ion-menu>
      <div class="ion-page" id="main">
        <ion-header><ion-toolbar>
          <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons><ion-title>${BASELINE.home}</ion-title>
        </ion-toolbar></ion-header>
        <ion-content>
          <ion-list>${ITEMS.join('')}</ion-list>
          ${BUTTONS.join('\n          ')}
        </ion-content>
      </div>
    </ion-app>
    <script type="module" src="main.js"></script>`;

/**
 * Writes and bundles the page; resolves with the folder it is served from.
 * @param {string} folder
 * @param {string} policy
 */
export async function buildCorePage(folder, policy) {
  const out = join(folder, 'www');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(folder, 'main.js'), ENTRY);
  writeFileSync(join(folder, 'styles.css'), ionicStyles('@ionic/core/css/'));
  await build({
    entryPoints: [join(folder, 'main.js'), join(folder, 'styles.css')],
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    outdir: out,
    nodePaths: [join(root, 'node_modules')],
    logLevel: 'warning',
  });
  writeFileSync(join(out, 'index.html'), pageShell(policy, BODY, '<link rel="stylesheet" href="styles.css" />'));
  return out;
}
