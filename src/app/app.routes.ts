/*
 * Maps addresses to screens. The scenario screen is imported directly and so comes with the
 * initial code; the others are fetched as separate parts.
 */
import type { Routes } from '@angular/router';
import { ScenarioPage } from './scenario/scenario.page';

export const routes: Routes = [
  { path: 'scenario/:results', component: ScenarioPage },
  {
    path: 'paddocks',
    // Paths inside the loaded routes are relative to this one.
    loadChildren: () => import('./paddocks/paddocks.routes').then((m) => m.routes),
  },
  { path: 'about', loadChildren: () => import('./about/about.routes').then((m) => m.routes) },
  { path: 'tips', loadChildren: () => import('./tips/tips.routes').then((m) => m.routes) },
  { path: '', component: ScenarioPage, pathMatch: 'full' },
];
