import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { Lookups } from '../../core/db/lookups';
import { Sql } from '../../core/db/sql';
import { Paddocks } from '../../core/paddocks/paddocks';
import { Container } from '../../core/scenario/container';
import { PaddocksPage } from './paddocks.page';

// Made with the screen's code, which the start does without; one for the rest of the run.
export const routes: Routes = [
  {
    path: '',
    component: PaddocksPage,
    providers: [
      {
        provide: Paddocks,
        useFactory: () => new Paddocks(inject(Sql), inject(Container), inject(Lookups)),
      },
    ],
  },
];
