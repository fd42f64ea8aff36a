// The data layer in core owns the shapes of the database services and file stores.
export type {
  BrowserSqlService,
  DatabaseFileStore,
  NativeSqlService,
  SharedFileStore,
  SqlDeps,
  StoredCopy,
} from '../../core/db/contracts';
