/*
 * Gives the lazily loaded About screen its single, empty-path route.
 */
import type { Routes } from '@angular/router';
import { AboutPage } from './about.page';

export const routes: Routes = [{ path: '', component: AboutPage }];
