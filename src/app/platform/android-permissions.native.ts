import { Injectable } from '@angular/core';
import { AndroidPermissions } from '@awesome-cordova-plugins/android-permissions';
import { AndroidPermissionsPort } from './android-permissions.port';

@Injectable()
export class NativeAndroidPermissions extends AndroidPermissionsPort {
  async requestPermission(permission: string): Promise<boolean> {
    return (await AndroidPermissions.requestPermission(permission)).hasPermission;
  }
}
