/** Opens addresses outside the app: web pages and mail links. */
export abstract class SystemBrowserPort {
  abstract open(url: string): Promise<void>;
}
