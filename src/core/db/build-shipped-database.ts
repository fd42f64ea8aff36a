import type { SqlJsStatic } from 'sql.js';
import { CREATE_TABLE_STATEMENTS, insertStatements, seedRows } from './schema';

/**
 * The bytes of the database file the phone app ships: the tables and the seed
 * with its added rows, SCENARIO empty. The same engine and statements
 * give the same bytes every time, which keeps the committed file checkable.
 */
export function buildShippedDatabase(SQL: SqlJsStatic): Uint8Array {
  const db = new SQL.Database();
  try {
    for (const statement of CREATE_TABLE_STATEMENTS) db.run(statement);
    for (const { statement, params } of insertStatements(seedRows())) {
      db.run(statement, [...params]);
    }
    return db.export();
  } finally {
    db.close();
  }
}
