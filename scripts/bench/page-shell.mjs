// What the two baselines' pages share with each other.

/** The baselines' home: a list of three items and six buttons, and the title of their second page. */
export const BASELINE = {
  items: ['First', 'Second', 'Third'],
  buttons: ['One', 'Two', 'Three', 'Four', 'Five', 'Six'],
  home: 'Home',
  second: 'Second',
};

/**
 * The fair baselines' first screen, the app's in kind: a side menu of eight entries with icons, a
 * bar naming a place with an edit button, and six buttons with an icon, a title and a line under it.
 * Their home's title and buttons' titles are BASELINE's, so that the same checks tell it is shown.
 */
export const FAIR = {
  menu: [
    { title: BASELINE.home, icon: 'home' },
    { title: BASELINE.second, icon: 'medkit' },
    { title: 'Third', icon: 'pulse' },
    { title: 'Fourth', icon: 'newspaper' },
    { title: 'Fifth', icon: 'time' },
    { title: 'Sixth', icon: 'card' },
    { title: 'Seventh', icon: 'help-circle' },
    { title: 'Eighth', icon: 'information-circle' },
  ].map((entry, index) => ({ ...entry, url: index === 0 ? '/home' : `/folder/${entry.title.toLowerCase()}` })),
  place: 'Current place',
  editIcon: 'pencil',
  buttons: BASELINE.buttons.map((title, index) => ({
    title,
    description: `What button ${title.toLowerCase()} opens`,
    icon: ['medkit', 'pulse', 'card', 'newspaper', 'time', 'help-circle'][index] ?? 'home',
  })),
};

/** The icons FAIR draws, the menu's in their outline (iOS) and sharp (Material) forms, as the toolkit's starters do. */
export function fairIcons() {
  const names = new Set([
    ...FAIR.menu.flatMap((entry) => [`${entry.icon}-outline`, `${entry.icon}-sharp`]),
    ...FAIR.buttons.map((entry) => entry.icon),
    FAIR.editIcon,
  ]);
  return [...names];
}

/** An icon's name as `ionicons/icons` exports it. */
export function iconExport(/** @type {string} */ name) {
  return name.replace(/-(\w)/g, (_, /** @type {string} */ letter) => letter.toUpperCase());
}

const IONIC_STYLES = [
  'core',
  'normalize',
  'structure',
  'typography',
  'padding',
  'float-elements',
  'text-alignment',
  'text-transformation',
  'flex-utils',
  'display',
];

/** A style sheet importing those an Ionic starter loads, in its order, from under `prefix`. */
export function ionicStyles(/** @type {string} */ prefix) {
  return IONIC_STYLES.map((name) => `@import '${prefix}${name}.css';`).join('\n');
}

/**
 * @param {string} policy
 * @param {string} body
 * @param {string} [head] extra tags for the head
 */
export function pageShell(policy, body, head = '') {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" />
    <title>Baseline</title>
    <base href="/" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
    ${head}
  </head>
  <body>
    ${body}
  </body>
</html>
`;
}
