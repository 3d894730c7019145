import { startServer } from '../server/app-server';

/** Starts the stand-in with a fresh in-memory database, serving the app built for this run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startServer({
    port: Number(process.env['E2E_PORT']),
    database: ':memory:',
    appDir: process.env['E2E_APP_DIR'],
    quiet: true,
  });
  return () => server.close();
}
