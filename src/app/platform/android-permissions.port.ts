/** Android runtime permissions; a failed request rejects, a refused one resolves false. */
export abstract class AndroidPermissionsPort {
  /** Phone: Android's runtime permission prompt. Browser: nothing to ask, so true. */
  abstract requestPermission(permission: string): Promise<boolean>;
}
