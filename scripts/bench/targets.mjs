// The targets and the checks that tell their screens are shown.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../setup.mjs';
import { BASELINE, FAIR } from './page-shell.mjs';

const centreNames = /** @type {{ nom: string }[]} */ (
  JSON.parse(readFileSync(join(root, 'src/assets/json/centres.json'), 'utf8'))
).map((centre) => centre.nom);

/** The home screen's centre bar shows the centre's name. */
const APP_HOME = /** @type {const} */ ({ name: 'appHome', arg: centreNames });
/** The toolkit's components of the baselines' home are all upgraded: the list and its buttons. */
const BASELINE_HOME = /** @type {const} */ ({ name: 'baselineHome', arg: BASELINE.buttons.length });
/** The fair baselines' home has the place's edit button too. */
const FAIR_HOME = /** @type {const} */ ({ name: 'baselineHome', arg: FAIR.buttons.length + 1 });

/** @typedef {'app' | 'plain' | 'plainMinimal' | 'core' | 'coreStatic'} Key */

/**
 * @param {Record<Key, string>} dirs
 * @param {Record<Key, string>} origins
 * @returns {Record<Key, import('./start-up.mjs').Target>}
 */
export function targets(dirs, origins) {
  /** @type {Record<Key, import('./checks.mjs').Check>} */
  const firstScreens = {
    app: APP_HOME,
    plain: FAIR_HOME,
    plainMinimal: BASELINE_HOME,
    core: FAIR_HOME,
    coreStatic: BASELINE_HOME,
  };
  const keys = /** @type {Key[]} */ (Object.keys(firstScreens));
  return /** @type {Record<Key, import('./start-up.mjs').Target>} */ (
    Object.fromEntries(
      keys.map((key) => [key, { key, origin: origins[key], dir: dirs[key], firstScreen: firstScreens[key] }]),
    )
  );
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
