import type { Routes } from '@angular/router';
import { PaddocksPage } from './paddocks.page';

export const routes: Routes = [{ path: '', component: PaddocksPage }];
