import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RequestLog } from '../data/request-log.ts';
import { HttpError, methodNotAllowed, sendBody, sendJson } from '../lib/http-helpers.ts';
import type { ServerModule } from '../lib/router.ts';
import type { FaultInjector } from '../simulator/faults.ts';
import { NEWS_ACTION } from '../web-service/action-names.ts';
import { NEWS_PAGE_POLICY, newsListPage, notFoundPage, postPage } from './news-pages.ts';
import { NewsSite, withSlash } from './news-site.ts';
import { hostName, type NewsHosts, type NewsSiteKey } from './sites.ts';
import { uploadedPicture } from './uploads.ts';

const DEFAULT_PER_PAGE = 10;
const MAX_PER_PAGE = 100;

const PAGE_HEADERS = { 'Content-Security-Policy': NEWS_PAGE_POLICY, 'Cache-Control': 'no-cache' };
/** A picture opened on its own is a document: an SVG one may then run scripts and load what it names. */
const PICTURE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  'Cache-Control': 'public, max-age=3600',
};

const noRoute = (): HttpError =>
  new HttpError(404, {
    code: 'rest_no_route',
    message: "No s'ha trobat cap ruta que coincideixi amb l'URL i el mètode de la sol·licitud.",
    data: { status: 404 },
  });

/**
 * The news sites: a WordPress-shaped posts route (where the site has one) and plain HTML pages.
 * The Host header picks the site; every path on a news host is the site's.
 */
export class NewsRoutes implements ServerModule {
  constructor(
    private readonly hosts: NewsHosts,
    private readonly log: RequestLog,
    private readonly faults: FaultInjector,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const key = this.hosts.get(hostName(req.headers.host));
    if (key === undefined) {
      return false;
    }
    await this.serve(key, req, res, url);
    return true;
  }

  private async serve(key: NewsSiteKey, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw methodNotAllowed(['GET', 'HEAD', 'OPTIONS']);
    }
    // The server has checked the Host already: it is this site's name with the server's port.
    const host = req.headers.host ?? '';
    const site = new NewsSite(key, `http://${host.toLowerCase()}`);
    const base = site.profile.basePath;
    const path = url.pathname;
    const uploads = `${base}/wp-content/uploads/`;

    if (path === site.profile.postsPath || path === `${site.profile.postsPath}/`) {
      await this.posts(site, res, url);
    } else if (path.startsWith(`${base}/wp-json`) || path.startsWith('/wp-json')) {
      throw noRoute();
    } else if (withSlash(path) === withSlash(site.profile.newsPage)) {
      sendPage(res, 200, newsListPage(site));
    } else if (path === '/' || withSlash(path) === withSlash(base)) {
      res.writeHead(302, { Location: site.profile.newsPage, 'Content-Length': 0 }).end();
    } else if (path.startsWith(uploads)) {
      this.picture(site, res, path.slice(uploads.length));
    } else {
      const post = site.byPath(path);
      if (post === undefined) {
        sendPage(res, 404, notFoundPage(site));
      } else {
        sendPage(res, 200, postPage(site, post));
      }
    }
  }

  private async posts(site: NewsSite, res: ServerResponse, url: URL): Promise<void> {
    await this.log.record(NEWS_ACTION, '');
    if (await this.faults.intercept(NEWS_ACTION, res)) {
      return;
    }
    if (!site.profile.hasPostsRoute) {
      throw noRoute();
    }
    const perPage = parsePerPage(url.searchParams.get('per_page'));
    sendJson(res, 200, site.newest(perPage), {
      'X-WP-Total': String(site.total),
      'X-WP-TotalPages': String(Math.ceil(site.total / perPage)),
      'Cache-Control': 'no-cache',
    });
  }

  private picture(site: NewsSite, res: ServerResponse, path: string): void {
    const svg = uploadedPicture(path);
    if (svg === undefined) {
      sendPage(res, 404, notFoundPage(site));
    } else {
      sendBody(res, 200, 'image/svg+xml', svg, PICTURE_HEADERS);
    }
  }
}

function sendPage(res: ServerResponse, status: number, html: string): void {
  sendBody(res, status, 'text/html; charset=utf-8', html, PAGE_HEADERS);
}

/** WordPress refuses a non-integer per_page; an out-of-range integer is clamped here. */
function parsePerPage(value: string | null): number {
  if (value === null) {
    return DEFAULT_PER_PAGE;
  }
  if (!/^\s*[+-]?\d+\s*$/.test(value)) {
    throw new HttpError(400, {
      code: 'rest_invalid_param',
      message: 'Paràmetre no vàlid: per_page',
      data: { status: 400, params: { per_page: 'per_page no és del tipus integer.' }, details: {} },
    });
  }
  return Math.min(MAX_PER_PAGE, Math.max(1, Number(value)));
}
