import { Injectable } from '@angular/core';
import { SystemBrowserPort } from './system-browser.port';

@Injectable()
export class WebSystemBrowser extends SystemBrowserPort {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
