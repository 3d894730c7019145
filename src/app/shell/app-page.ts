import { APP_SERVICES, IconOrPicture } from '../shared/app-services';

/** A screen as a link to it shows it: its title and its path. */
export type PageLink = { readonly title: string; readonly url: string };

/** One entry of the side menu. */
export type AppPage = PageLink & IconOrPicture;

export const HOME_PAGE: AppPage = { title: 'Inici', url: '/home', icon: 'home' };
export const ABOUT_PAGE: AppPage = { title: "Informació sobre l'aplicació", url: '/about', icon: 'information-circle' };

/** The about screen's two entries, which open these screens under the same titles. */
export const LEGAL_NOTICE_PAGE: PageLink = { title: 'Avís legal', url: '/avislegal' };
export const CREDITS_PAGE: PageLink = { title: 'Crèdits', url: '/credits' };

/** The services sit between the home and the about entries, in the menu's own order. */
export const APP_PAGES: readonly AppPage[] = [HOME_PAGE, ...APP_SERVICES, ABOUT_PAGE];
