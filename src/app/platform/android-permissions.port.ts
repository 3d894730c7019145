/** Android runtime permissions; a failed request rejects, a refused one resolves false. */
export abstract class AndroidPermissionsPort {
  /**
   * Asks for the named permissions in one system request and resolves whether all were given.
   * Phone: Android's runtime permission prompt. Browser: nothing to ask, so true.
   */
  abstract requestPermissions(permissions: readonly string[]): Promise<boolean>;
  /** Whether the named permission is given, without asking. Phone: Android's answer. Browser: true. */
  abstract hasPermission(permission: string): Promise<boolean>;
}
