import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider } from '../core_services/core_providers';
import { RowWriter } from '../database/row_writer';
import { liveAtom } from '../modules/live_atom';
import { CompanySettingsRepository } from './company_settings_repository';

export const companySettingsRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new CompanySettingsRepository(services.db, new RowWriter(services.author));
});

/** The company's settings; undefined until read, where screens use `CompanySettings.empty`. */
export const companySettingsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(companySettingsRepositoryProvider).watch(companyId), { keepAlive: true }),
);

/** The company's name as stored; undefined until read, null while the row is absent. */
export const companyNameProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(companySettingsRepositoryProvider).watchCompanyName(companyId), {
    keepAlive: true,
  }),
);
