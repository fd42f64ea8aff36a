// The data layer in core owns the shapes of the database services and file stores.
export type {
  BrowserSqlService,
  DatabaseFileStore,
  NativeSqlService,
  SqlDeps,
} from '../../core/db/contracts';
