/** Opens addresses outside the app: web pages and mail links. */
export abstract class SystemBrowserPort {
  /** Phone: the system's browser, shown over the app. Browser: a new tab, cut off from the app. */
  abstract open(url: string): Promise<void>;
}
