// What the two baselines' pages share with each other.

/** The style sheets an Ionic starter loads, in its order, under `prefix`. */
export function ionicStyles(/** @type {string} */ prefix) {
  const names = ['core', 'normalize', 'structure', 'typography', 'padding', 'float-elements', 'text-alignment'];
  return [...names, 'text-transformation', 'flex-utils', 'display'].map((name) => `${prefix}${name}.css`);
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
