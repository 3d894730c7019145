import { LOCAL_ENVIRONMENT, hostOf, readLocalEnvironment } from './local-environment.ts';

/**
 * The host name under which the app's browser build opens the push relay's and the simulator's
 * event streams (the local environment's `streamBase`): a name of their own, so that the two
 * long-lived connections do not take two of the six that a browser gives the web service's host.
 */
export function loadStreamHost(file: URL = LOCAL_ENVIRONMENT): string {
  const address = readLocalEnvironment(file)['streamBase'];
  if (typeof address !== 'string' || address === '') {
    throw new Error(`${file.pathname}: streamBase is missing`);
  }
  return hostOf(address);
}
