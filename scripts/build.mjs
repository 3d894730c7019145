// Builds the app for DEPLOYMENT (default "local") and PORT into OUTPUT (default dist/app).
import { prepareDeployment } from './prepare-deployment.mjs';
import { bin, ensureDependencies, run } from './setup.mjs';

export async function buildApp({ port = '8100', name = 'local', output = 'dist/app' } = {}) {
  prepareDeployment({ name, port });
  return run(bin('ng'), ['build', '--output-path', output]);
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  ensureDependencies();
  process.exit(await buildApp({ port: process.env.PORT, name: process.env.DEPLOYMENT, output: process.env.OUTPUT }));
}
