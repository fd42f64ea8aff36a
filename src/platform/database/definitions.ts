// The data layer in core owns the shapes of the database services and file stores.
export type {
  BrowserSqlService,
  DatabaseFileStore,
  DeviceFileSqlService,
  SharedFileStore,
  SqlDeps,
  StoredCopy,
} from '../../core/db/contracts';
