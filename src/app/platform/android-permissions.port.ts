/** Android runtime permissions; a failed request rejects, a refused one resolves false. */
export abstract class AndroidPermissionsPort {
  abstract requestPermission(permission: string): Promise<boolean>;
}
