import { EnvironmentProviders } from '@angular/core';

/** The phone builds' files are in the app already: they get no service worker, nor the code that registers one. */
export const buildProviders: EnvironmentProviders[] = [];
