import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { SystemBrowserPort } from './system-browser.port';

@Injectable()
export class NativeSystemBrowser extends SystemBrowserPort {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
