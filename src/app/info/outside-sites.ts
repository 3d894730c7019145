/** The outside web pages that the legal notice and the credits link to. */
export const OUTSIDE_SITES = {
  toolkit: 'https://ionicframework.com/',
  icons: 'https://icomoon.io/',
  ccBy20: 'https://creativecommons.org/licenses/by/2.0/deed.ca',
  ccBy40LegalCode: 'https://creativecommons.org/licenses/by/4.0/legalcode',
} as const;
