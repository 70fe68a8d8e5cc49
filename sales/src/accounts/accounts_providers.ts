import { atomFamily } from 'jotai-family';
import { liveAtom } from '@zenotar/core';
import { salesRepositoryProvider } from '../documents/sales_providers';

const kept = { keepAlive: true } as const;

/** The company's active money accounts, by sort order then name; kept once watched. */
export const accountsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(salesRepositoryProvider).watchAccounts(companyId), kept),
);

/** Every money account of the company with its balance, archived ones too; kept once watched. */
export const accountBalancesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(salesRepositoryProvider).watchAccountBalances(companyId), kept),
);
