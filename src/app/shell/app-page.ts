/** One entry of the side menu: exactly one of icon (a symbol name) or src (a picture). */
export type AppPage = { title: string; url: string } & ({ icon: string; src?: never } | { src: string; icon?: never });

export const SURGICAL_AREA_PICTURE = '/assets/icomoon/uniE900_icomoon.svg';
export const ENDOSCOPY_PICTURE = '/assets/icomoon/uniE901_icomoon.svg';

export const APP_PAGES: readonly AppPage[] = [
  { title: 'Inici', url: '/home', icon: 'home' },
  { title: 'Àrea quirúrgica', url: '/centre/quirofans', src: SURGICAL_AREA_PICTURE },
  { title: 'Endoscòpies', url: '/centre/endoscopies', src: ENDOSCOPY_PICTURE },
  { title: 'Notícies', url: '/centre/noticies', icon: 'newspaper' },
  { title: "Temps d'espera a Urgències", url: '/centre/espera', icon: 'time' },
  { title: 'He arribat al centre', url: '/centre/admissio', icon: 'card' },
  { title: 'Ajuda', url: '/help', icon: 'help-circle' },
  { title: "Informació sobre l'aplicació", url: '/about', icon: 'information-circle' },
];
