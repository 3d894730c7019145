import { Injectable } from '@angular/core';
import { PreloadAllModules } from '@angular/router';

/**
 * Built in place of the app's own strategy for the bench's preloading rows: the router's
 * PreloadAllModules under the name the app's configuration provides.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading extends PreloadAllModules {}
