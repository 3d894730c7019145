// npm start: installs what is missing, builds the app and serves it with the stand-in web service.
import { buildApp } from './build.mjs';
import { ensureDependencies, root, run } from './setup.mjs';

const port = process.env.PORT ?? '8100';

ensureDependencies();
const built = await buildApp({ port });
if (built !== 0) {
  process.exit(built);
}
process.exit(
  await run(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    PORT: port,
    APP_DIR: `${root}dist/app/browser`,
  }),
);
