import { lazyScreen } from '@zenotar/core';

/** The module section's page; its code comes when the section is first opened. */
export const AppointmentsSection = lazyScreen(() =>
  import('./appointments_page').then((m) => m.AppointmentsPage),
);
