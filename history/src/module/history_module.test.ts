/*
 * Checks the values of the module record that `historyModule` builds, and calls its access
 * sentence and its record column directly. Nothing is rendered: the column's page is examined
 * through the props of the element its builder returns.
 */
import { ModuleRegistry } from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import { _describeAccess, _recordColumn, historyModule } from './history_module';

describe('historyModule', () => {
  it('is a settings module of the business level with two sensitive full-level keys', () => {
    const m = historyModule();
    expect([m.key, m.kind, m.level, m.historyTables.size, m.tables.length]).toEqual([
      'history',
      'settings',
      'business',
      0,
      0,
    ]);
    expect(m.permissions.map((p) => [p.key, p.isSensitive, p.defaultLevel, p.parentKey])).toEqual([
      ['history.view', true, 'full', undefined],
      ['history.revert', true, 'full', 'history.view'],
    ]);
    expect([m.section.label, m.section.permission, m.section.color]).toEqual([
      'Değişiklik geçmişi',
      'history.view',
      'reports',
    ]);
    expect(m.recordPages.map((p) => [p.type, p.permission])).toEqual([
      ['record_history', 'history.view'],
    ]);
  });

  // The revert key alone reads like no key at all, since without the view key there is no history
  // from which to revert.
  it.each([
    [[], 'Değişiklik geçmişini göremez.'],
    [['history.revert'], 'Değişiklik geçmişini göremez.'],
    [['history.view'], 'Değişiklik geçmişini görür, eski hâline döndüremez.'],
    [['history.view', 'history.revert'], 'Değişiklik geçmişini görür, eski hâline döndürür.'],
  ])('describes %j', (keys, sentence) => {
    expect(_describeAccess(new Set(keys))).toBe(sentence);
  });

  it('passes the registry', () => {
    expect(() => new ModuleRegistry([historyModule()])).not.toThrow();
  });

  // Both cases pass the id 'c-1'; the presence of a `contact` field alone decides whether it
  // arrives as a contact or as a record.
  it.each([
    [{ table: 'contacts', contact: 'c-1' }, 'c-1', null],
    [{ table: 'catalog_items' }, null, 'c-1'],
  ])('opens the record page of the fields %j', (fields, contactId, recordId) => {
    const ws = { membershipId: 'm', companyId: 'co', kind: 'owner' } as const;
    // The record's own title 'Ayşe' is passed in but not used: the column is titled 'Geçmiş'
    // either way.
    const column = _recordColumn(ws, 'c-1', 'Ayşe', { fields });
    expect([column.id, column.title]).toEqual(['history:c-1', 'Geçmiş']);
    const page = column.builder() as {
      props: { contactId: string | null; recordId: string | null; title: string };
    };
    expect([page.props.contactId, page.props.recordId, page.props.title]).toEqual([
      contactId,
      recordId,
      'Geçmiş',
    ]);
  });
});
