import { LOCAL_ENVIRONMENT, hostOf, readLocalEnvironment } from '../lib/local-environment.ts';
import newsSites from './news-sites.json' with { type: 'json' };

/** The news sites, as listed with their paths in news-sites.json. */
export type NewsSiteKey = keyof typeof newsSites.sites;
const NEWS_SITES = Object.keys(newsSites.sites) as NewsSiteKey[];

/** Maps a news site's host name (from the app's local environment) to its key. */
export type NewsHosts = ReadonlyMap<string, NewsSiteKey>;

export function loadNewsHosts(file: URL = LOCAL_ENVIRONMENT): NewsHosts {
  const sites = (readLocalEnvironment(file)['newsSites'] ?? {}) as Record<string, unknown>;
  const hosts = new Map<string, NewsSiteKey>();
  for (const key of NEWS_SITES) {
    const address = sites[key];
    if (typeof address !== 'string') {
      throw new Error(`${file.pathname}: newsSites.${key} is missing`);
    }
    hosts.set(hostOf(address), key);
  }
  return hosts;
}

/** The host name of a Host header, without the port ("[::1]:8100" → "[::1]"). */
export function hostName(hostHeader: string | undefined): string {
  const host = (hostHeader ?? '').trim().toLowerCase();
  if (host.startsWith('[')) {
    return host.slice(0, host.indexOf(']') + 1);
  }
  const colon = host.indexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}
