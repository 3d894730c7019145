import type { IncomingMessage, ServerResponse } from 'node:http';
import { AdmissionStore } from './data/admission-store.ts';
import { openDatabase, resetDatabase } from './data/database.ts';
import { FollowStore } from './data/follow-store.ts';
import { PatientStore } from './data/patient-store.ts';
import { PhoneStore } from './data/phone-store.ts';
import { PushTokenStore } from './data/push-token-store.ts';
import { RequestLog } from './data/request-log.ts';
import { WaitingTimeStore } from './data/waiting-time-store.ts';
import { AppOrigins } from './lib/app-origins.ts';
import { applyCors } from './lib/cors.ts';
import { DeploymentHosts } from './lib/deployment-hosts.ts';
import { loadStreamHost } from './lib/stream-host.ts';
import { Delays } from './lib/delays.ts';
import { badRequest, HttpError, notFound, sendError, sendJson } from './lib/http-helpers.ts';
import { type ConnectionLimits, DEFAULT_CONNECTION_LIMITS, LoopbackListener } from './lib/loopback-listener.ts';
import type { ServerModule } from './lib/router.ts';
import { NewsRoutes } from './news/news-routes.ts';
import { loadNewsHosts } from './news/sites.ts';
import { PushRelay } from './push/push-relay.ts';
import { PushRoutes } from './push/push-routes.ts';
import { FaultInjector } from './simulator/faults.ts';
import { PhoneSimulator } from './simulator/phone-simulator.ts';
import { SIMULATOR_PREFIX, SimulatorRoutes } from './simulator/simulator-routes.ts';
import { StaticApp } from './static/static-app.ts';
import { HospitalService } from './web-service/hospital-service.ts';
import { RateLimit, type RateLimitSettings } from './web-service/rate-limit.ts';
import { WebServiceEndpoint } from './web-service/web-service-endpoint.ts';

export interface ServerOptions {
  port: number;
  /** A file path, or ":memory:". */
  database: string;
  /** The built web app (index.html and hashed assets). */
  appDir?: string;
  /** How many calls the requests log keeps (the newest); 2 000 unless set. */
  requestLogLimit?: number;
  /** Limits the web service's calls per client address and per push token; off unless set. */
  rateLimit?: RateLimitSettings;
  /** Request time limits and the connection cap; the defaults unless set. */
  limits?: Partial<ConnectionLimits>;
  quiet?: boolean;
}

export interface RunningServer {
  port: number;
  origin: string;
  close(): Promise<void>;
}

/** Unknown paths under these answer 404 JSON rather than the app's page. */
const API_PREFIXES = ['/segpacm/', '/push/', SIMULATOR_PREFIX];

/** The app host's names; the news hosts and the streams' host are added to them. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** Starts the stand-in: web service, push relay, phone simulator, news sites and the built app. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const db = openDatabase(options.database);
  const delays = new Delays();
  const faults = new FaultInjector(delays);
  const log = new RequestLog(db, options.requestLogLimit);
  const stores = {
    patients: new PatientStore(db),
    follows: new FollowStore(db),
    phones: new PhoneStore(db),
    admissions: new AdmissionStore(db),
    waitingTimes: new WaitingTimeStore(db),
  };
  const relay = new PushRelay(new PushTokenStore(db));
  const newsHosts = loadNewsHosts();
  const hosts = new DeploymentHosts([...LOOPBACK_NAMES, ...newsHosts.keys(), loadStreamHost()]);
  const phone = new PhoneSimulator();
  const appOrigins = new AppOrigins(LOOPBACK_NAMES);
  const reset = (): void => {
    resetDatabase(db);
    log.clear();
    faults.clear();
    phone.reset();
    relay.reset();
  };
  const report = (line: string): void => {
    if (options.quiet !== true) {
      console.error(line);
    }
  };

  // Offered each request in this order: a news host's paths are all the site's, and the app takes what is left.
  const modules: readonly ServerModule[] = [
    new NewsRoutes(newsHosts, log, faults),
    new WebServiceEndpoint(
      new HospitalService(stores),
      log,
      faults,
      options.rateLimit && new RateLimit(options.rateLimit),
    ),
    new PushRoutes(relay, appOrigins),
    new SimulatorRoutes({ ...stores, log, faults, relay, phone, appOrigins, reset }),
    new StaticApp(options.appDir, API_PREFIXES, report),
  ];

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    hosts.check(req);
    applyCors(req, res, hosts);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': 0 }).end();
      return;
    }
    const url = requestUrl(req);
    for (const module of modules) {
      if (await module.handle(req, res, url)) {
        return;
      }
    }
    throw notFound();
  }

  const listener = await LoopbackListener.open(
    options.port,
    (req, res) => {
      if (options.quiet !== true) {
        res.once('finish', () => logRequest(req, res));
      }
      route(req, res).catch((error: unknown) => answerFailure(res, error, report));
    },
    { ...DEFAULT_CONNECTION_LIMITS, ...options.limits },
  );

  return {
    port: listener.port,
    origin: `http://localhost:${listener.port}`,
    async close() {
      delays.cancelAll();
      phone.close();
      relay.closeAll();
      await listener.close();
      db.close();
    },
  };
}

/** Only a path is taken as the target: an absolute address would name a host other than the checked one. */
function requestUrl(req: IncomingMessage): URL {
  const target = req.url ?? '';
  const invalid = (): HttpError => badRequest('Adreça de la petició no vàlida');
  if (!target.startsWith('/')) {
    throw invalid();
  }
  try {
    return new URL(target, 'http://stand-in.localhost');
  } catch {
    throw invalid();
  }
}

/** Logs calls that change something or fail; successful reads (page polling, app files) would drown them. */
function logRequest(req: IncomingMessage, res: ServerResponse): void {
  if ((req.method === 'GET' || req.method === 'HEAD') && res.statusCode < 400) {
    return;
  }
  // The path only: query strings may carry push tokens.
  const path = (req.url ?? '').split('?')[0] ?? '';
  console.log(`${req.method} ${req.headers.host ?? ''}${path} ${res.statusCode}`);
}

function answerFailure(res: ServerResponse, error: unknown, report: (line: string) => void): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendError(res, error);
    return;
  }
  report(`Unexpected error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  sendJson(res, 500, { error: 'Error intern del servidor' });
}
