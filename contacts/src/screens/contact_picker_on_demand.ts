import { lazyAction } from '@zenotar/core';
import type { pickContact } from './contact_picker';

/** The contact picker, fetching its code on first use. */
export const pickContactOnDemand = lazyAction(
  () => import('./contact_picker'),
  (m, ...args: Parameters<typeof pickContact>) => m.pickContact(...args),
);
