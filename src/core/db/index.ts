export * from './contracts';
export * from './schema';
export * from './query-failure';
export * from './sql-js-database';
export * from './shipped-database';
export * from './sql';
export * from './lookups';
export * from './container';
