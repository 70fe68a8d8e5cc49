import type { ModuleHomeCardOption } from '@zenotar/core';
import { AppointmentTexts } from '../data/appointment_texts';

/** The today card's options: all of the business's appointments, or the member's own. */
export function todayOptions(): readonly ModuleHomeCardOption[] {
  return [
    { key: 'all', label: AppointmentTexts.cardAll },
    { key: 'mine', label: AppointmentTexts.cardMine },
  ];
}
