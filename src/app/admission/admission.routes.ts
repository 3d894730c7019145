import { Routes } from '@angular/router';
import { provideAdmissionPlatform } from '../platform/provide-admission-platform';
import { AdmissioPage } from './admissio.page';

/** Loaded with the screen, so the beacon and scanner plugins stay out of the first bundle. */
export const ADMISSION_ROUTES: Routes = [{ path: '', component: AdmissioPage, providers: provideAdmissionPlatform() }];
