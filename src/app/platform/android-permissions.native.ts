import { Injectable } from '@angular/core';
import { AndroidPermissions } from '@awesome-cordova-plugins/android-permissions';
import { AndroidPermissionsPort } from './android-permissions.port';

@Injectable()
export class NativeAndroidPermissions extends AndroidPermissionsPort {
  async requestPermissions(permissions: readonly string[]): Promise<boolean> {
    const answer: { hasPermission: boolean } = await AndroidPermissions.requestPermissions([...permissions]);
    return answer.hasPermission;
  }

  async hasPermission(permission: string): Promise<boolean> {
    const answer: { hasPermission: boolean } = await AndroidPermissions.checkPermission(permission);
    return answer.hasPermission;
  }
}
