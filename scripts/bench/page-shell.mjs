// What the two baselines' pages share with each other.

/** The baselines' home: a list of three items and six buttons, and the title of their second page. */
export const BASELINE = {
  items: ['First', 'Second', 'Third'],
  buttons: ['One', 'Two', 'Three', 'Four', 'Five', 'Six'],
  home: 'Home',
  second: 'Second',
};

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
