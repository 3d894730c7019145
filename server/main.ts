import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app-server.ts';
import { DEFAULT_REQUEST_LOG_LIMIT } from './data/request-log.ts';
import type { RateLimitSettings } from './web-service/rate-limit.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** A whole number from the environment, within [min, max]. */
function integerFromEnvironment(name: string, fallback: number, min: number, max: number): number {
  const value = process.env[name] ?? String(fallback);
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new Error(`${name} is not a whole number from ${min} to ${max}: ${value}`);
  }
  return number;
}

/** Calls a minute per client address and per push token, when either is set; off otherwise. */
function rateLimitFromEnvironment(): { rateLimit?: RateLimitSettings } {
  if (process.env['RATE_LIMIT_ADDRESS'] === undefined && process.env['RATE_LIMIT_TOKEN'] === undefined) {
    return {};
  }
  const most = Number.MAX_SAFE_INTEGER;
  return {
    rateLimit: {
      perAddress: integerFromEnvironment('RATE_LIMIT_ADDRESS', most, 1, most),
      perToken: integerFromEnvironment('RATE_LIMIT_TOKEN', most, 1, most),
      windowMs: 60_000,
    },
  };
}

const dataDir = resolve(process.env['DATA_DIR'] ?? join(projectRoot, 'data'));
mkdirSync(dataDir, { recursive: true });

const server = await startServer({
  port: integerFromEnvironment('PORT', 8100, 0, 65535),
  database: join(dataDir, 'stand-in.sqlite'),
  appDir: resolve(process.env['APP_DIR'] ?? join(projectRoot, 'dist', 'app', 'browser')),
  requestLogLimit: integerFromEnvironment('REQUEST_LOG_LIMIT', DEFAULT_REQUEST_LOG_LIMIT, 1, 1_000_000),
  ...rateLimitFromEnvironment(),
});

console.log(`App: ${server.origin}/`);
console.log(`Simulador: ${server.origin}/simulador/`);

let closing = false;
const stop = (): void => {
  if (closing) {
    return;
  }
  closing = true;
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
