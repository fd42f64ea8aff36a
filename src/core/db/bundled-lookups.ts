import type { Row } from './contracts';
import type { LookupSource } from './lookups';
import { seedRows, type TableName } from './schema';

/**
 * The lookup tables as the app's code carries them: the rows every new database
 * is made with, the shipped file among them. A first start, which has no stored
 * scenario, reads them here and needs no database engine for its first screen.
 */
export function bundledLookups(): LookupSource {
  const seed = seedRows();
  const rows = (table: TableName): Promise<Row[] | undefined> => {
    const found = seed.find((entry) => entry.table === table)?.rows ?? [];
    return Promise.resolve(found.length > 0 ? found.map((row) => ({ ...row })) : undefined);
  };
  return {
    getRangeValues: () => rows('RANGE_VALUE'),
    getConstantValues: () => rows('CONSTANT_VALUE'),
    getTableValues: (table) => rows(table as TableName),
  };
}
