import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { assembleSchema } from '../database/schema_assembly';
import type { TableDeclaration } from '../database/table_declaration';

/**
 * A new sync client database in its own temp folder with the core tables and the given ones;
 * `dispose` closes it and removes the folder.
 */
export function freshDatabase(
  tables: readonly TableDeclaration[] = [],
  options: { readonly filename?: string } = {},
): Promise<NodeDatabaseHandle> {
  return openNodeDatabase({ schema: assembleSchema([tables]), ...options });
}
