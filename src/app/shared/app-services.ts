/** A symbol of the icon set, by name, or a picture among the assets: exactly one of the two. */
export type IconOrPicture =
  { readonly icon: string; readonly src?: never } | { readonly src: string; readonly icon?: never };

/** A colour of the app's theme. */
export type ThemeColor = 'seaweed' | 'garnet' | 'primary' | 'medium';

/**
 * One of the app's services as the menu, the home screen, the routes and the tracking screens
 * show it. Plain data: the first bundle holds it, so it must never import a screen.
 */
export type AppService = {
  readonly title: string;
  readonly url: string;
  readonly color: ThemeColor;
  /** The line under the title on the home screen; may be empty. */
  readonly description: string;
} & IconOrPicture;

export const SURGICAL_AREA = {
  title: 'Àrea quirúrgica',
  url: '/centre/quirofans',
  src: '/assets/icomoon/uniE900_icomoon.svg',
  color: 'seaweed',
  description: 'Acompanyo un pacient a quiròfans',
} as const satisfies AppService;

export const ENDOSCOPY = {
  title: 'Endoscòpies',
  url: '/centre/endoscopies',
  src: '/assets/icomoon/uniE901_icomoon.svg',
  color: 'garnet',
  description: 'Acompanyo un pacient a digestiu',
} as const satisfies AppService;

export const ADMISSION = {
  title: 'He arribat al centre',
  url: '/centre/admissio',
  icon: 'card',
  color: 'primary',
  description: "Necessito fer l'admissió",
} as const satisfies AppService;

export const NEWS = {
  title: 'Notícies',
  url: '/centre/noticies',
  icon: 'newspaper',
  color: 'primary',
  description: '',
} as const satisfies AppService;

export const WAITING_TIMES = {
  title: "Temps d'espera a Urgències",
  url: '/centre/espera',
  icon: 'time',
  color: 'primary',
  description: "Vull consultar el temps d'espera",
} as const satisfies AppService;

export const HELP = {
  title: 'Ajuda',
  url: '/help',
  icon: 'help-circle',
  color: 'medium',
  description: '',
} as const satisfies AppService;

/** The services in the side menu's order; each has a route of its own. */
export const APP_SERVICES = [SURGICAL_AREA, ENDOSCOPY, NEWS, WAITING_TIMES, ADMISSION, HELP] as const;

/** The address of one of the services. */
export type ServiceUrl = (typeof APP_SERVICES)[number]['url'];
