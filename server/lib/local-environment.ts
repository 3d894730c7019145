import { readFileSync } from 'node:fs';

/** The app's local deployment settings, where the stand-in finds the host names it answers to. */
export const LOCAL_ENVIRONMENT = new URL('../../src/environments/local.json', import.meta.url);

export function readLocalEnvironment(file: URL): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** The host name of a settings address, whose port may still be the "{port}" placeholder. */
export function hostOf(address: string): string {
  return new URL(address.replace('{port}', '80')).hostname.toLowerCase();
}
