/*
 * Checks on a real node database that words saved for a company reach text already on screen. The
 * workspace component mounts the applied-terms atom, which watches the labels table and hands what
 * it reads to the global vocabulary. That vocabulary is shared by the whole module graph, so it is
 * emptied after each test, before the database is closed.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Provider, useAtomValue } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { AppSectionLabel, KitApp } from '@zenotar/ui_kit';
import { AppTerms, TermForms } from '@zenotar/ui_kit/text';
import { coreServicesProvider } from '../core_services/core_providers';
import type { CoreServices } from '../core_services/core_services';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import { termsAppliedProvider } from './labels_providers';
import { LabelsRepository } from './labels_repository';

const company = '6c5b4a39-2817-4f6e-9d4c-3b2a19087f6e';
let handle: NodeDatabaseHandle;

beforeEach(async () => {
  handle = await openNodeDatabase();
});
afterEach(async () => {
  AppTerms.apply(new Map());
  await handle.dispose();
});

/** The workspace root as the app gate builds it: it keeps the company's words applied. */
function Workspace() {
  // The value is null; reading it is what mounts the atom, and the mount starts the labels watch.
  useAtomValue(termsAppliedProvider(company));
  return <AppSectionLabel label={AppTerms.customer.plural.cap} />;
}

it('shows a renamed business word in a kit text by the next frame after it is written', async () => {
  const store = createStore();
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  render(
    <Provider store={store}>
      <KitApp title="zenotar" themeMode="light" home={<Workspace />} />
    </Provider>,
  );
  expect(screen.getByText('Müşteriler')).toBeInTheDocument();

  // At the first animation frame after the new words arrive, the page must already show them.
  const atNextFrame = new Promise<boolean>((resolve) => {
    // Subscribed before the save, so the notification cannot be missed.
    const stop = AppTerms.subscribe(() => {
      stop();
      requestAnimationFrame(() => resolve(screen.queryByText('Danışanlar') !== null));
    });
  });
  const repo = new LabelsRepository(handle.db, new RowWriter(new OpAuthor()));
  // This repository and the store's meet only in the database. Only the singular is given, so the
  // plural is derived: "danışan" must appear as "Danışanlar".
  await repo.save(company, 'customer', new TermForms({ singular: 'danışan' }));
  expect(await atNextFrame).toBe(true);
  expect(screen.queryByText('Müşteriler')).toBeNull();
});
