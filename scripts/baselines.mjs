// npm run baselines: takes new baselines of the screens as drawn, in Chromium (the visual tests in
// e2e/visual/) and in the WebKit walk, where they differ from the committed ones beyond the noise;
// those that still match are left as they are, so that a rerun changes nothing.
import { root, run } from './setup.mjs';
import { join } from 'node:path';

const test = join(root, 'scripts', 'test.mjs');
const chromium = await run(process.execPath, [test, 'e2e', '--update-snapshots=changed', 'e2e/visual']);
const webkit = await run(process.execPath, [test, 'webkit', '--update-snapshots']);
process.exit(chromium || webkit);
