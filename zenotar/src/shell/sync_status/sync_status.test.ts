/*
 * Checks the wording and the priorities behind the sync pill, the refusal reasons, the
 * descriptions of changes and the day labels. All of these are plain functions called with fixed
 * input, so nothing is rendered and no database is needed.
 */
import { describe, expect, it } from 'vitest';
import { AppIcons } from '@zenotar/ui_kit';
import type { OpDescription } from '@zenotar/core';
import { Texts } from '../../texts';
import { describeOp, failureReason } from './op_description';
import { syncPillPlan, type SyncPillState } from './sync_pill_plan';

/**
 * The state in which no pill shows; each case changes only the fields it is about.
 */
const calm: SyncPillState = {
  online: true,
  failed: 0,
  pending: 0,
  uploading: false,
  patchDownloading: false,
};

describe('the sync pill', () => {
  // Each row holds the name, the changed fields, the expected text and what a tap opens. A null
  // text means no pill, while a text with a null target, as for the patch, means a pill that
  // cannot be tapped.
  it.each<[string, Partial<SyncPillState>, string | null, string | null]>([
    ['all sent', {}, null, null],
    [
      'offline, refused changes too',
      { online: false, failed: 2 },
      'İnternet yok · işlemlerin kaydediliyor',
      'panel',
    ],
    ['refused changes', { failed: 1, pending: 3 }, '1 işlem kaydedilemedi · İncele', 'failed'],
    ['a patch downloading', { patchDownloading: true }, 'Güncelleme indiriliyor', null],
    [
      'queued while a patch downloads',
      { pending: 2, patchDownloading: true },
      '2 işlem gönderilmeyi bekliyor',
      'panel',
    ],
    ['queued and uploading', { pending: 4, uploading: true }, 'Eşitleniyor · 4 işlem', 'panel'],
  ])('%s', (_, change, text, opens) => {
    const plan = syncPillPlan({ ...calm, ...change });
    // With no plan, the optional access gives undefined, which toBe(null) would reject; hence the
    // fallback to null.
    expect(plan?.text ?? null).toBe(text);
    expect(plan?.opens ?? null).toBe(opens);
  });

  it('warns of refused changes and informs otherwise', () => {
    expect(syncPillPlan({ ...calm, failed: 1 })).toMatchObject({
      kind: 'warning',
      icon: AppIcons.syncProblem,
    });
    expect(syncPillPlan({ ...calm, online: false })).toMatchObject({
      kind: 'info',
      icon: AppIcons.cloudOff,
    });
  });
});

describe('failureReason', () => {
  // '23505' has a text of its own and must be matched before the general '23' prefix, which
  // catches '23514'. 'PGRST204' matches no rule and gets the same text as a missing code.
  it.each([
    [null, 'Sunucu bu işlemi kabul etmedi'],
    ['42501', 'Bu işlem için yetkin yok'],
    ['APP_NO_ROW', 'Bu kaydı değiştirme yetkin yok ya da kayıt artık yok'],
    ['23505', 'Bu kayıt zaten var'],
    ['23514', 'Kurallara uymadığı için kaydedilmedi'],
    ['22P02', 'Bilgiler geçersiz olduğu için kaydedilmedi'],
    ['PGRST204', 'Sunucu bu işlemi kabul etmedi'],
  ])('%s', (code, text) => {
    expect(failureReason(code)).toBe(text);
  });
});

describe('describeOp', () => {
  // A registry that knows no table, so describeOp has to use its own fallbacks.
  const none = { describeOp: () => undefined };

  it('reads profiles and devices by their name, anything else as "İşlem"', () => {
    expect(describeOp(none, 'profiles', { name: 'Ayşe Kaya' })).toMatchObject({
      title: 'Profil',
      summary: 'Profil · Ayşe Kaya',
      details: [['Ad soyad', 'Ayşe Kaya']],
      color: 'contacts',
    });
    // An empty name counts as none: no trailing separator in the summary and no detail row.
    expect(describeOp(none, 'profiles', { name: '' })).toMatchObject({
      summary: 'Profil',
      details: [],
    });
    expect(describeOp(none, 'devices', { name: 'Kasa' })).toMatchObject({
      summary: 'Cihaz · Kasa',
      details: [['Cihaz adı', 'Kasa']],
    });
    // For other tables the name is ignored, even when there is one.
    expect(describeOp(none, 'home_layouts', { name: 'x' })).toMatchObject({
      title: 'İşlem',
      summary: 'İşlem',
      details: [],
      color: 'reports',
    });
  });

  it("lets a module's own description win", () => {
    const own: OpDescription = {
      icon: AppIcons.sell,
      color: 'catalog',
      title: 'Ürün',
      summary: 'Ürün · Şampuan',
      details: [],
    };
    // The table is 'profiles' because it has a fallback too, which would give "Profil · A"; toBe
    // also checks that the module's object is returned as it is.
    expect(describeOp({ describeOp: () => own }, 'profiles', { name: 'A' })).toBe(own);
  });
});

describe('Texts.dayTime', () => {
  // Months count from 0, so this is 26 December 2026, 10:00 local time.
  const now = new Date(2026, 11, 26, 10, 0);
  // The label goes by calendar day, not by hours passed: 18:30 is still ahead of now yet reads
  // "Bugün", and midnight on the 25th is 34 hours back yet reads "Dün". Three days back gives the
  // date.
  it.each([
    [new Date(2026, 11, 26, 0, 0), 'Bugün 00:00'],
    [new Date(2026, 11, 26, 18, 30), 'Bugün 18:30'],
    [new Date(2026, 11, 25, 23, 50), 'Dün 23:50'],
    [new Date(2026, 11, 25, 0, 0), 'Dün 00:00'],
    [new Date(2026, 11, 23, 14, 10), '23 Ara 14:10'],
  ])('%s', (time, text) => {
    expect(Texts.dayTime(time, now)).toBe(text);
  });
});
