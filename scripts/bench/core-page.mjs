// Baseline (b): the plain apps' first screen with the toolkit's web components and no framework,
// bundled with the esbuild that the Angular build ships. The script-built page has the fair plain
// app's content and, like an app, makes its markup from its script once that has run; the static
// one has the minimal plain app's content as markup in the page, which paints as the page arrives.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { root } from '../setup.mjs';
import { BASELINE, FAIR, fairIcons, iconExport, ionicStyles, pageShell } from './page-shell.mjs';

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

const ICONS = fairIcons().map(iconExport);

/** @param {string[]} components */
function defining(components) {
  return `import { initialize } from '@ionic/core/components';
${components.map((name, index) => `import { defineCustomElement as define${index} } from '@ionic/core/components/ion-${name}.js';`).join('\n')}

initialize();
${components.map((_, index) => `define${index}();`).join('\n')}
`;
}

const STATIC_ENTRY = defining(COMPONENTS);

const FAIR_MENU = FAIR.menu.map(
  (page) =>
    `<ion-menu-toggle auto-hide="false"><ion-item lines="none" detail="false" href="${page.url}"><ion-icon slot="start" ios="${page.icon}-outline" md="${page.icon}-sharp"></ion-icon><ion-label>${page.title}</ion-label></ion-item></ion-menu-toggle>`,
);
const FAIR_BUTTONS = FAIR.buttons.map(
  (button) =>
    `<ion-button expand="block"><ion-icon slot="start" name="${button.icon}"></ion-icon><span><strong>${button.title}</strong><br />${button.description}</span></ion-button>`,
);
const FAIR_MARKUP = `<ion-app>
  <ion-menu content-id="main" type="overlay">
    <ion-header><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header>
    <ion-content><ion-list>${FAIR_MENU.join('')}</ion-list></ion-content>
  </ion-menu>
  <div class="ion-page" id="main">
    <ion-header><ion-toolbar>
      <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons><ion-title>${BASELINE.home}</ion-title>
    </ion-toolbar></ion-header>
    <ion-content>
      <ion-list><ion-item><ion-label>${FAIR.place}</ion-label><ion-button slot="end" fill="clear"><ion-icon slot="icon-only" name="${FAIR.editIcon}"></ion-icon></ion-button></ion-item></ion-list>
      ${FAIR_BUTTONS.join('')}
    </ion-content>
  </div>
</ion-app>`;

const SCRIPT_ENTRY = `${defining([...COMPONENTS, 'icon'])}
import { addIcons } from 'ionicons';
import { ${ICONS.join(', ')} } from 'ionicons/icons';

addIcons({ ${ICONS.join(', ')} });
document.body.insertAdjacentHTML('afterbegin', ${JSON.stringify(FAIR_MARKUP)});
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

const VARIANTS = {
  script: { entry: SCRIPT_ENTRY, body: '<script type="module" src="main.js"></script>' },
  static: { entry: STATIC_ENTRY, body: BODY },
};

/**
 * Writes and bundles the page; resolves with the folder it is served from.
 * @param {string} folder
 * @param {string} policy
 * @param {keyof typeof VARIANTS} variant
 */
export async function buildCorePage(folder, policy, variant) {
  const out = join(folder, 'www');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(folder, 'main.js'), VARIANTS[variant].entry);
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
  writeFileSync(
    join(out, 'index.html'),
    pageShell(policy, VARIANTS[variant].body, '<link rel="stylesheet" href="styles.css" />'),
  );
  return out;
}
