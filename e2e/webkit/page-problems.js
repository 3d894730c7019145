// The first script of the WebKit walk's page, which the walk adds to its own build: WebDriver cannot
// run a script before the page's own, so the page collects what went wrong itself. Every page error,
// unhandled rejection, security-policy violation and console error is kept in the tab's session
// storage, which outlives a reload, and the walk reads it after each step.
(() => {
  const KEY = 'walk-problems';

  /** @param {string} problem */
  function keep(problem) {
    const kept = JSON.parse(sessionStorage.getItem(KEY) ?? '[]');
    kept.push(problem);
    sessionStorage.setItem(KEY, JSON.stringify(kept));
  }

  addEventListener('error', (event) => {
    keep(`page error: ${event.message} (${event.filename}:${event.lineno})`);
  });
  /** WebKit's stacks leave out the message. */
  const describe = (/** @type {unknown} */ value) =>
    value instanceof Error ? `${value}\n${value.stack}` : String(value);

  addEventListener('unhandledrejection', (event) => {
    keep(`unhandled rejection: ${describe(event.reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    keep(`security-policy violation: ${event.violatedDirective} refused ${event.blockedURI || event.sample}`);
  });
  const consoleError = console.error.bind(console);
  console.error = (...parts) => {
    keep(`console error: ${parts.map(describe).join(' ')}`);
    consoleError(...parts);
  };
})();
