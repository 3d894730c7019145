import { Route, Routes } from '@angular/router';
import { HomePage } from '../home/home.page';
import {
  ADMISSION,
  APP_SERVICES,
  ENDOSCOPY,
  HELP,
  NEWS,
  SURGICAL_AREA,
  ServiceUrl,
  WAITING_TIMES,
} from '../shared/app-services';
import { ABOUT_PAGE, CREDITS_PAGE, HOME_PAGE, LEGAL_NOTICE_PAGE, PageLink } from './app-page';
import { lazyRoute } from './lazy-route';

/** The router's path of an address that the menu or a button opens: the address without its leading slash. */
function pathOf({ url }: PageLink): string {
  return url.replace(/^\//, '');
}

/** A screen's route by its link: its path, and a window title that names the screen before the app. */
function routeOf(page: PageLink): Pick<Route, 'path' | 'title'> {
  return { path: pathOf(page), title: `${page.title} · Acompanyant` };
}

/** Each service's screen, by its address: the catalogue gives the rest of its route. */
const SERVICE_SCREENS: Record<ServiceUrl, Pick<Route, 'loadComponent' | 'loadChildren'>> = {
  [SURGICAL_AREA.url]: lazyRoute.component(() => import('../tracking/quirofans.page').then((m) => m.QuirofansPage)),
  [ENDOSCOPY.url]: lazyRoute.component(() => import('../tracking/endoscopies.page').then((m) => m.EndoscopiesPage)),
  [NEWS.url]: lazyRoute.component(() => import('../news/noticies.page').then((m) => m.NoticiesPage)),
  [WAITING_TIMES.url]: lazyRoute.component(() =>
    import('../waiting-times/temps-espera.page').then((m) => m.TempsEsperaPage),
  ),
  [ADMISSION.url]: lazyRoute.children(() => import('../admission/admission.routes').then((m) => m.ADMISSION_ROUTES)),
  [HELP.url]: lazyRoute.component(() => import('../info/ajuda.page').then((m) => m.AjudaPage)),
};

const HOME = pathOf(HOME_PAGE);

export const routes: Routes = [
  { path: '', redirectTo: HOME, pathMatch: 'full' },
  // The first screen comes with the shell: loaded lazily it would wait for one more round trip.
  { ...routeOf(HOME_PAGE), component: HomePage },
  ...APP_SERVICES.map((service) => ({ ...routeOf(service), ...SERVICE_SCREENS[service.url] })),
  { ...routeOf(ABOUT_PAGE), ...lazyRoute.component(() => import('../info/about.page').then((m) => m.AboutPage)) },
  {
    ...routeOf(LEGAL_NOTICE_PAGE),
    ...lazyRoute.component(() => import('../info/avis-legal.page').then((m) => m.AvisLegalPage)),
  },
  {
    ...routeOf(CREDITS_PAGE),
    ...lazyRoute.component(() => import('../info/credits.page').then((m) => m.CreditsPage)),
  },
  { path: 'folder/:id', ...lazyRoute.component(() => import('../info/folder.page').then((m) => m.FolderPage)) },
  { path: '**', redirectTo: HOME },
];
