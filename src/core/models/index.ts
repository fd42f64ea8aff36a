export * from './item.model';
export * from './mode.model';
export * from './plot.model';
export * from './range.model';
export * from './scenario.model';
export * from './subset.model';
export * from './summary.model';
export * from './summary-plot.model';
