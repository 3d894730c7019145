import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app-server.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

function portFromEnvironment(): number {
  const value = process.env['PORT'] ?? '8100';
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT is not a port number: ${value}`);
  }
  return port;
}

const dataDir = resolve(process.env['DATA_DIR'] ?? join(projectRoot, 'data'));
mkdirSync(dataDir, { recursive: true });

const server = await startServer({
  port: portFromEnvironment(),
  database: join(dataDir, 'stand-in.sqlite'),
  appDir: resolve(process.env['APP_DIR'] ?? join(projectRoot, 'dist', 'app', 'browser')),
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
