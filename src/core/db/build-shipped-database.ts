import type { SqlJsStatic } from 'sql.js';
import { CREATE_TABLE_STATEMENTS, insertStatements, shippedRows } from './schema';

/**
 * The bytes of the database file the phone app ships: the tables and the seed
 * with its shipped-only rows, SCENARIO empty. The same engine and statements
 * give the same bytes every time, which keeps the committed file checkable.
 */
export function buildShippedDatabase(SQL: SqlJsStatic): Uint8Array {
  const db = new SQL.Database();
  try {
    for (const statement of CREATE_TABLE_STATEMENTS) db.run(statement);
    for (const { statement, params } of insertStatements(shippedRows())) {
      db.run(statement, [...params]);
    }
    return db.export();
  } finally {
    db.close();
  }
}
