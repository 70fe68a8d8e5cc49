import { OpAuthor, type TableDeclaration } from '@zenotar/core';
import { freshDatabase, type NodeDatabaseHandle } from '@zenotar/core/testing';
import type { RulesKnownAt } from './doc_writer';
import type { SalonChoice } from './line_writes';
import { SalesRepository } from './sales_repository';
import { salesTestTables } from './test_tables';

/**
 * A Node test's fresh database with the sales tables (or the tables given) and a sales
 * repository on it, writing as member 'm-1'. The caller disposes of the handle after the test.
 */
export async function openSalesTestRepository(
  options: {
    readonly tables?: readonly TableDeclaration[];
    readonly salonChoice?: SalonChoice;
    readonly clock?: () => Date;
    readonly rulesKnownAt?: RulesKnownAt | null;
  } = {},
): Promise<{ handle: NodeDatabaseHandle; author: OpAuthor; repo: SalesRepository }> {
  const handle = await freshDatabase(options.tables ?? salesTestTables);
  const author = new OpAuthor();
  author.membershipId = 'm-1';
  const repo = new SalesRepository(handle.db, author, options.salonChoice, {
    clock: options.clock,
    rulesKnownAt: options.rulesKnownAt,
  });
  return { handle, author, repo };
}
