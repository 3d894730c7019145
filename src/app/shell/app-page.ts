import { ADMISSION, ENDOSCOPY, HELP, IconOrPicture, NEWS, SURGICAL_AREA, WAITING_TIMES } from '../shared/app-services';

/** One entry of the side menu. */
export type AppPage = { readonly title: string; readonly url: string } & IconOrPicture;

export const HOME_PAGE: AppPage = { title: 'Inici', url: '/home', icon: 'home' };
export const ABOUT_PAGE: AppPage = { title: "Informació sobre l'aplicació", url: '/about', icon: 'information-circle' };

/** The services sit between the home and the about entries, in the menu's own order. */
export const APP_PAGES: readonly AppPage[] = [
  HOME_PAGE,
  SURGICAL_AREA,
  ENDOSCOPY,
  NEWS,
  WAITING_TIMES,
  ADMISSION,
  HELP,
  ABOUT_PAGE,
];
