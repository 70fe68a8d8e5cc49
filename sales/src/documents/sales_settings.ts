import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { CompanySettings, companySettingsProvider } from '@zenotar/core';

/** The company settings as sales sees them; each switch is on while its key is unset. */
export class SalesSettings {
  constructor(readonly settings: CompanySettings) {}

  /** Every line has its own staff member; off, the sale has one. */
  get lineStaff(): boolean {
    return this.settings.flag('sales.line_staff');
  }

  /** The line sheet asks for a tip. */
  get tips(): boolean {
    return this.settings.flag('sales.tips');
  }

  /** The payment sheet may leave part of a sale on the contact's account. */
  get credit(): boolean {
    return this.settings.flag('sales.credit');
  }
}

/** The company's sales settings; every switch on while the settings load or fail to. */
export const salesSettingsProvider = atomFamily((companyId: string) =>
  atom((get) => {
    let settings: CompanySettings | undefined;
    try {
      settings = get(companySettingsProvider(companyId));
    } catch {
      settings = undefined;
    }
    return new SalesSettings(settings ?? CompanySettings.empty);
  }),
);
