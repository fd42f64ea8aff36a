export * from './item.model';
export * from './range.model';
export * from './scenario.model';
