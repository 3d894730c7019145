import { Routes } from '@angular/router';
import { HomePage } from '../home/home.page';
import { ADMISSION, ENDOSCOPY, HELP, NEWS, SURGICAL_AREA, WAITING_TIMES } from '../shared/app-services';
import { ABOUT_PAGE, CREDITS_PAGE, HOME_PAGE, LEGAL_NOTICE_PAGE } from './app-page';

/** The router's path of an address that the menu or a button opens: the address without its leading slash. */
function pathOf({ url }: { url: string }): string {
  return url.replace(/^\//, '');
}

const HOME = pathOf(HOME_PAGE);

export const routes: Routes = [
  { path: '', redirectTo: HOME, pathMatch: 'full' },
  // The first screen comes with the shell: loaded lazily it would wait for one more round trip.
  { path: HOME, component: HomePage },
  {
    path: pathOf(SURGICAL_AREA),
    loadComponent: () => import('../tracking/quirofans.page').then((m) => m.QuirofansPage),
  },
  {
    path: pathOf(ENDOSCOPY),
    loadComponent: () => import('../tracking/endoscopies.page').then((m) => m.EndoscopiesPage),
  },
  { path: pathOf(NEWS), loadComponent: () => import('../news/noticies.page').then((m) => m.NoticiesPage) },
  {
    path: pathOf(WAITING_TIMES),
    loadComponent: () => import('../waiting-times/temps-espera.page').then((m) => m.TempsEsperaPage),
  },
  {
    path: pathOf(ADMISSION),
    loadChildren: () => import('../admission/admission.routes').then((m) => m.ADMISSION_ROUTES),
  },
  { path: pathOf(HELP), loadComponent: () => import('../info/ajuda.page').then((m) => m.AjudaPage) },
  { path: pathOf(ABOUT_PAGE), loadComponent: () => import('../info/about.page').then((m) => m.AboutPage) },
  {
    path: pathOf(LEGAL_NOTICE_PAGE),
    loadComponent: () => import('../info/avis-legal.page').then((m) => m.AvisLegalPage),
  },
  { path: pathOf(CREDITS_PAGE), loadComponent: () => import('../info/credits.page').then((m) => m.CreditsPage) },
  { path: 'folder/:id', loadComponent: () => import('../info/folder.page').then((m) => m.FolderPage) },
  { path: '**', redirectTo: HOME },
];
