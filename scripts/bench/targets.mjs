// The three targets and the checks that tell their screens are shown.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../setup.mjs';
import { BASELINE } from './page-shell.mjs';

const centreNames = /** @type {{ nom: string }[]} */ (
  JSON.parse(readFileSync(join(root, 'src/assets/json/centres.json'), 'utf8'))
).map((centre) => centre.nom);

/** The home screen's centre bar shows the centre's name. */
const APP_HOME = /** @type {const} */ ({ name: 'appHome', arg: centreNames });
/** The toolkit's components of the baselines' home are all upgraded: the list and its six buttons. */
const BASELINE_HOME = /** @type {const} */ ({ name: 'baselineHome', arg: BASELINE.buttons.length });

/**
 * @param {{ app: string, plain: string, core: string }} dirs
 * @param {{ app: string, plain: string, core: string }} origins
 */
export function targets(dirs, origins) {
  return {
    app: { key: 'app', origin: origins.app, dir: dirs.app, firstScreen: APP_HOME },
    plain: { key: 'plain', origin: origins.plain, dir: dirs.plain, firstScreen: BASELINE_HOME },
    core: { key: 'core', origin: origins.core, dir: dirs.core, firstScreen: BASELINE_HOME },
  };
}

/** @type {Record<'app' | 'plain', import('./memory.mjs').Trip>} */
export const TRIPS = {
  app: {
    away: 'Àrea quirúrgica',
    awayShown: { name: 'appTrackingShown' },
    back: 'Inici',
    backShown: { name: 'appHomeShown', arg: centreNames },
  },
  plain: {
    away: BASELINE.second,
    awayShown: { name: 'plainSecondShown', arg: BASELINE.second },
    back: BASELINE.home,
    backShown: { name: 'plainHomeShown', arg: BASELINE.buttons.at(-1) },
  },
};
