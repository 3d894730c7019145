import { InjectionToken } from '@angular/core';
import settings from './environment.json';

/** Settings fixed when the app is built for a deployment (see scripts/prepare-deployment.mjs). */
export interface Deployment {
  name: string;
  /** Scheme and host of the hospital web service; empty means the page's own origin. */
  webServiceBase: string;
  /**
   * Scheme and host of the stand-in's event streams (push relay, simulator) that the browser build
   * listens to; empty means the web service's host. The phone builds open no stream.
   */
  streamBase: string;
  /** News page opened by "Veure notícies més antigues" when the centre has no source of its own. */
  moreNewsUrl: string;
  /** Origins of the four news sites written into the news-source catalogue. */
  newsSites: Record<'regional' | 'castrelis' | 'selvora' | 'mirtell', string>;
  /** Proximity UUID shared by the beacons of the admission points. */
  beaconUuid: string;
  contactEmail: string;
  /** How long a web-service or news request may go unanswered before it counts as failed; 20 s when absent. */
  requestTimeoutMs?: number;
  /** The app's own version, taken from package.json at build time. */
  appVersion: string;
}

export const DEPLOYMENT = new InjectionToken<Deployment>('deployment settings', {
  providedIn: 'root',
  factory: () => settings,
});
