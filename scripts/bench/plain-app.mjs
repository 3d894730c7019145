// Baseline (a): a plain Ionic Angular app, written into a folder of its own and built from the
// project's node_modules, so that it shares the toolkit's and the framework's versions. The fair one
// has the app's first-screen content, route strategy and preloading; the minimal one, the bench's
// first peer, has neither icons nor route strategy nor preloading, and two menu entries.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { bin, run } from '../setup.mjs';
import { BASELINE, FAIR, fairIcons, iconExport, ionicStyles, pageShell } from './page-shell.mjs';

/**
 * The workspace has a single project, so `ng build` needs no project name. No configurations are
 * listed, so the options below apply as they stand and the builder's defaults fill in the rest.
 * With the cache off, no build can draw on the results of an earlier one.
 */
const ANGULAR_JSON = {
  version: 1,
  cli: { analytics: false, cache: { enabled: false } },
  projects: {
    plain: {
      projectType: 'application',
      root: '',
      sourceRoot: 'src',
      architect: {
        build: {
          builder: '@angular/build:application',
          options: {
            outputPath: 'dist',
            index: 'src/index.html',
            browser: 'src/main.ts',
            tsConfig: 'tsconfig.json',
            styles: ['src/styles.css'],
            outputHashing: 'all',
          },
        },
      },
    },
  },
};

/**
 * Only `src/main.ts` is listed: the compiler reaches the page files through the dynamic imports in
 * its routes, so one config serves both variants, whose pages have different names.
 */
const TSCONFIG = {
  compilerOptions: {
    strict: true,
    target: 'ES2022',
    module: 'preserve',
    moduleResolution: 'bundler',
    lib: ['ES2022', 'dom'],
    skipLibCheck: true,
    isolatedModules: true,
  },
  files: ['src/main.ts'],
};

/**
 * The escaped backticks belong to the generated component's template, while `${BASELINE.home}` and
 * `${BASELINE.second}` are filled in when this module loads. The paths in `loadComponent` must
 * agree with the file names in `VARIANTS`, and the class names with what those files export. Each
 * page becomes a chunk of its own, and without a preloading strategy the second page's is fetched
 * only when its route is opened. The menu's `contentId` has to equal the outlet's `id`.
 */
const MAIN = `import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouterLink, Routes } from '@angular/router';
import {
  IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonRouterOutlet, IonTitle,
  IonToolbar, provideIonicAngular,
} from '@ionic/angular';

const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
  { path: 'second', loadComponent: () => import('./second.page').then((m) => m.SecondPage) },
];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonMenuToggle, IonItem, IonLabel,
    IonRouterOutlet, RouterLink],
  template: \`<ion-app>
    <ion-menu contentId="main">
      <ion-header><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header>
      <ion-content><ion-list>
        <ion-menu-toggle [autoHide]="false"><ion-item routerLink="/home"><ion-label>${BASELINE.home}</ion-label></ion-item></ion-menu-toggle>
        <ion-menu-toggle [autoHide]="false"><ion-item routerLink="/second"><ion-label>${BASELINE.second}</ion-label></ion-item></ion-menu-toggle>
      </ion-list></ion-content>
    </ion-menu>
    <ion-router-outlet id="main" />
  </ion-app>\`,
})
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideRouter(routes)],
}).catch((error: unknown) => console.error(error));
`;

/**
 * `JSON.stringify` turns the lists into source text, so the class reads `readonly items =
 * ["First","Second","Third"]`. The double braces have no dollar sign before them and so reach
 * Angular untouched. Both loops track by the text itself, which needs the labels within a list to
 * be distinct.
 */
const HOME = `import { Component } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenuButton, IonTitle, IonToolbar,
} from '@ionic/angular';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  template: \`<ion-header><ion-toolbar>
      <ion-buttons slot="start"><ion-menu-button /></ion-buttons><ion-title>${BASELINE.home}</ion-title>
    </ion-toolbar></ion-header>
    <ion-content>
      <ion-list>@for (item of items; track item) {<ion-item><ion-label>{{ item }}</ion-label></ion-item>}</ion-list>
      @for (label of buttons; track label) {<ion-button expand="block">{{ label }}</ion-button>}
    </ion-content>\`,
})
export class HomePage {
  readonly items = ${JSON.stringify(BASELINE.items)};
  readonly buttons = ${JSON.stringify(BASELINE.buttons)};
}
`;

/**
 * The title is written in as text, since the route `second` has no parameter to derive it from; it
 * is the same constant as the menu entry that leads here.
 */
const SECOND = `import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-second',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: \`<ion-header><ion-toolbar>
      <ion-buttons slot="start"><ion-menu-button /></ion-buttons><ion-title>${BASELINE.second}</ion-title>
    </ion-toolbar></ion-header>
    <ion-content><p>Second page</p></ion-content>\`,
})
export class SecondPage {}
`;

/**
 * 23 identifiers: two forms for each of the eight menu icons, six for the buttons and one for
 * editing. For example, `help-circle-outline` becomes `helpCircleOutline`. `FAIR_MAIN` uses this
 * one list for both its import and its `addIcons` call, so the two cannot drift apart.
 */
const ICONS = fairIcons().map(iconExport);

/**
 * The icons are imported by their camel-case names but asked for in the templates by the
 * hyphenated ones, so this relies on `addIcons` registering `helpCircleOutline` as
 * `help-circle-outline` too. It runs in the root component's constructor, before any page draws an
 * icon. One route, `folder/:id`, serves the seven entries after the first, so preloading has just
 * one further page chunk to fetch.
 */
const FAIR_MAIN = `import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, provideRouter, RouteReuseStrategy, RouterLink, RouterLinkActive, Routes, withPreloading } from '@angular/router';
import {
  IonApp, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonRouterOutlet, IonTitle,
  IonToolbar, IonicRouteStrategy, provideIonicAngular,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ${ICONS.join(', ')} } from 'ionicons/icons';

const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
  { path: 'folder/:id', loadComponent: () => import('./folder.page').then((m) => m.FolderPage) },
];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonMenuToggle, IonItem, IonIcon,
    IonLabel, IonRouterOutlet, RouterLink, RouterLinkActive],
  template: \`<ion-app>
    <ion-menu contentId="main" type="overlay">
      <ion-header><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header>
      <ion-content><ion-list>
        @for (page of pages; track page.url) {
          <ion-menu-toggle [autoHide]="false">
            <ion-item routerDirection="root" [routerLink]="page.url" routerLinkActive="selected" lines="none" [detail]="false">
              <ion-icon slot="start" [ios]="page.icon + '-outline'" [md]="page.icon + '-sharp'" />
              <ion-label>{{ page.title }}</ion-label>
            </ion-item>
          </ion-menu-toggle>
        }
      </ion-list></ion-content>
    </ion-menu>
    <ion-router-outlet id="main" />
  </ion-app>\`,
})
class AppComponent {
  readonly pages = ${JSON.stringify(FAIR.menu)};

  constructor() {
    addIcons({ ${ICONS.join(', ')} });
  }
}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((error: unknown) => console.error(error));
`;

/**
 * `place` and `buttons` go through `JSON.stringify` because they land in class code, where a
 * string needs quotes; the edit icon's name lands inside an attribute that already has them. The
 * icons named here are registered by `FAIR_MAIN`, not by this page.
 */
const FAIR_HOME = `import { Component } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenuButton, IonTitle, IonToolbar,
} from '@ionic/angular';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton,
    IonIcon],
  template: \`<ion-header><ion-toolbar>
      <ion-buttons slot="start"><ion-menu-button /></ion-buttons><ion-title>${BASELINE.home}</ion-title>
    </ion-toolbar></ion-header>
    <ion-content>
      <ion-list><ion-item>
        <ion-label>{{ place }}</ion-label>
        <ion-button slot="end" fill="clear"><ion-icon slot="icon-only" name="${FAIR.editIcon}" /></ion-button>
      </ion-item></ion-list>
      @for (button of buttons; track button.title) {
        <ion-button expand="block">
          <ion-icon slot="start" [name]="button.icon" />
          <span><strong>{{ button.title }}</strong><br />{{ button.description }}</span>
        </ion-button>
      }
    </ion-content>\`,
})
export class HomePage {
  readonly place = ${JSON.stringify(FAIR.place)};
  readonly buttons = ${JSON.stringify(FAIR.buttons)};
}
`;

/**
 * The title is rebuilt from the URL: the entry `Third` links to `/folder/third`, and `id` `third`
 * becomes `Third` again. That round trip holds for titles that are one capitalised word. `id` must
 * be declared before `title`, as field initialisers run in order. The snapshot is read once per
 * instance, which suffices because `IonicRouteStrategy` does not reuse a route whose parameters
 * differ.
 */
const FAIR_FOLDER = `import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-folder',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: \`<ion-header><ion-toolbar>
      <ion-buttons slot="start"><ion-menu-button /></ion-buttons><ion-title>{{ title }}</ion-title>
    </ion-toolbar></ion-header>
    <ion-content><p>{{ title }} page</p></ion-content>\`,
})
export class FolderPage {
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly title = this.id.charAt(0).toUpperCase() + this.id.slice(1);
}
`;

/** The sources of each variant, but for the shared page and styles. */
const VARIANTS = {
  fair: { 'src/main.ts': FAIR_MAIN, 'src/home.page.ts': FAIR_HOME, 'src/folder.page.ts': FAIR_FOLDER },
  minimal: { 'src/main.ts': MAIN, 'src/home.page.ts': HOME, 'src/second.page.ts': SECOND },
};

/**
 * @param {string} folder
 * @param {Record<string, string>} files
 */
function writeFiles(folder, files) {
  // Files of the same name are replaced, and whatever else the folder holds stays.
  for (const [name, text] of Object.entries(files)) {
    // For `src/main.ts` this creates the folder and its `src`; `recursive` also keeps it from
    // throwing when they already exist, as they do from the second source file on.
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
}

/**
 * Writes and builds a plain app; resolves with the folder it is served from.
 * @param {string} folder
 * @param {string} policy the page's Content-Security-Policy, the same the app's build carries
 * @param {keyof typeof VARIANTS} variant
 */
export async function buildPlainApp(folder, policy, variant) {
  // No `package.json` or `node_modules` is written, so the packages have to be found from a
  // directory above `folder`. The `app-root` tag must match the root component's selector in both
  // variants.
  writeFiles(folder, {
    'angular.json': JSON.stringify(ANGULAR_JSON, null, 2),
    'tsconfig.json': JSON.stringify(TSCONFIG, null, 2),
    'src/index.html': pageShell(policy, '<app-root></app-root>'),
    'src/styles.css': ionicStyles('@ionic/angular/css/'),
    ...VARIANTS[variant],
  });
  // The CLI looks for `angular.json` from the current directory, hence the `cd`. If that fails,
  // `&&` skips the build and the shell's non-zero code reaches the check below. The quotes keep a
  // path with spaces in one piece.
  const code = await run('sh', ['-c', `cd "${folder}" && "${bin('ng')}" build`], { NG_CLI_ANALYTICS: 'false' });
  // Without this check a failed build would still yield a path, to a folder that is absent or left
  // from an earlier build.
  if (code !== 0) {
    throw new Error(`the ${variant} plain Ionic app did not build`);
  }
  // `dist` is the `outputPath` set in `ANGULAR_JSON`; the application builder itself adds
  // `browser` beneath it for the files to be served.
  return join(folder, 'dist', 'browser');
}
