/*
 * Puts the tips gallery at the empty path below its mount point.
 */
import type { Routes } from '@angular/router';
import { TipsPage } from './tips.page';

export const routes: Routes = [{ path: '', component: TipsPage }];
