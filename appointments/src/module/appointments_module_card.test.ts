/*
 * Checks the record of appointmentsModule as the home grid and the settings see it: that the
 * registry accepts it, what the settings section and the today card contain, and that their words
 * follow AppTerms.
 */
import { ModuleRegistry } from '@zenotar/core';
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterEach, expect, it } from 'vitest';
import { appointmentsModule } from './appointments_module';

// The terms are global to the process, so the 'seans' of one test would otherwise reach the next.
afterEach(() => AppTerms.apply(new Map()));

it('offers the "Takvim" settings section and the today card to everybody who sees the calendar', () => {
  const module = appointmentsModule();
  expect(() => new ModuleRegistry([module])).not.toThrow();
  // The record sets no extraPermissions; the empty list expected here is filled in by
  // AppModule.create.
  expect(module.settingsSection).toMatchObject({
    label: 'Takvim',
    icon: 60364,
    color: 'appointments',
    permission: 'appointments.view',
    extraPermissions: [],
  });
  // The rest pattern proves that there is exactly one card.
  const [card, ...others] = module.homeCards;
  expect(others).toEqual([]);
  expect(card).toMatchObject({
    key: 'appointments.today',
    title: 'Bugünkü randevular',
    hint: 'Günün randevuları ve sıradaki müşteri',
    icon: 59512,
    permission: 'appointments.view',
    sizes: ['small', 'wide', 'large'],
    defaultSize: 'large',
    inDefaultLayout: true,
    options: [
      { key: 'all', label: 'Bütün randevular' },
      { key: 'mine', label: 'Benim randevularım' },
    ],
  });
});

it('names the card in the words in force', () => {
  // Must come before the record is built, which copies its labels. Only the singular is given:
  // 'seanslar' and 'seanslarım' are formed from it.
  AppTerms.apply(new Map([['appointment', new TermForms({ singular: 'seans' })]]));
  const [card] = appointmentsModule().homeCards;
  expect([card!.title, card!.options.map((o) => o.label)]).toEqual([
    'Bugünkü seanslar',
    ['Bütün seanslar', 'Benim seanslarım'],
  ]);
});
