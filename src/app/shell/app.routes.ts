import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('../info/home.page').then((m) => m.HomePage) },
  {
    path: 'centre/quirofans',
    loadComponent: () => import('../tracking/quirofans.page').then((m) => m.QuirofansPage),
  },
  {
    path: 'centre/endoscopies',
    loadComponent: () => import('../tracking/endoscopies.page').then((m) => m.EndoscopiesPage),
  },
  { path: 'centre/noticies', loadComponent: () => import('../news/noticies.page').then((m) => m.NoticiesPage) },
  {
    path: 'centre/espera',
    loadComponent: () => import('../waiting-times/temps-espera.page').then((m) => m.TempsEsperaPage),
  },
  {
    path: 'centre/admissio',
    loadChildren: () => import('../admission/admission.routes').then((m) => m.ADMISSION_ROUTES),
  },
  { path: 'help', loadComponent: () => import('../info/ajuda.page').then((m) => m.AjudaPage) },
  { path: 'about', loadComponent: () => import('../info/about.page').then((m) => m.AboutPage) },
  { path: 'avislegal', loadComponent: () => import('../info/avis-legal.page').then((m) => m.AvisLegalPage) },
  { path: 'credits', loadComponent: () => import('../info/credits.page').then((m) => m.CreditsPage) },
  { path: 'folder/:id', loadComponent: () => import('../info/folder.page').then((m) => m.FolderPage) },
  { path: '**', redirectTo: 'home' },
];
