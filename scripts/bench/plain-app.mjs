// Baseline (a): the plain Ionic Angular app, written into a folder of its own and built from the
// project's node_modules, so that it shares the toolkit's and the framework's versions.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { bin, run } from '../setup.mjs';
import { BASELINE, ionicStyles, pageShell } from './page-shell.mjs';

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
 * @param {string} folder
 * @param {Record<string, string>} files
 */
function writeFiles(folder, files) {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
}

/**
 * Writes and builds the plain app; resolves with the folder it is served from.
 * @param {string} folder
 * @param {string} policy the page's Content-Security-Policy, the same the app's build carries
 */
export async function buildPlainApp(folder, policy) {
  writeFiles(folder, {
    'angular.json': JSON.stringify(ANGULAR_JSON, null, 2),
    'tsconfig.json': JSON.stringify(TSCONFIG, null, 2),
    'src/index.html': pageShell(policy, '<app-root></app-root>'),
    'src/styles.css': ionicStyles('@ionic/angular/css/'),
    'src/main.ts': MAIN,
    'src/home.page.ts': HOME,
    'src/second.page.ts': SECOND,
  });
  const code = await run('sh', ['-c', `cd "${folder}" && "${bin('ng')}" build`], { NG_CLI_ANALYTICS: 'false' });
  if (code !== 0) {
    throw new Error('the plain Ionic app did not build');
  }
  return join(folder, 'dist', 'browser');
}
