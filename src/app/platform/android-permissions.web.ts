import { Injectable } from '@angular/core';
import { AndroidPermissionsPort } from './android-permissions.port';

/** A browser is not Android: there is nothing to ask, so every permission counts as given. */
@Injectable()
export class WebAndroidPermissions extends AndroidPermissionsPort {
  async requestPermissions(): Promise<boolean> {
    return true;
  }

  async hasPermission(): Promise<boolean> {
    return true;
  }
}
