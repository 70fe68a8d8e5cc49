import { AppTerms } from '@zenotar/ui_kit/text';

/** The setting keys the system uses: a module key, a dot and a name. */
export const companySettingKeys = Object.freeze({
  lineStaff: 'sales.line_staff',
  tips: 'sales.tips',
  credit: 'sales.credit',
  phone: 'business.phone',
  address: 'business.address',
  taxOffice: 'business.tax_office',
  taxNumber: 'business.tax_number',
  costMethod: 'stock.cost_method',
});

export const stockCostMethods = Object.freeze(['fifo', 'average', 'last'] as const);
export type StockCostMethod = (typeof stockCostMethods)[number];

/** A company's settings as read: only the values that differ from their defaults are held. */
export class CompanySettings {
  static readonly empty = new CompanySettings(new Map());

  readonly values: ReadonlyMap<string, boolean | string>;

  constructor(values: ReadonlyMap<string, boolean | string>) {
    this.values = new Map(values);
    Object.freeze(this);
  }

  /** A switch: on unless the business stored false. */
  flag(key: string): boolean {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : true;
  }

  /** A text, trimmed; none when absent or blank. */
  text(key: string): string | null {
    const value = this.values.get(key);
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    return trimmed === '' ? null : trimmed;
  }

  /** The stock costing method; anything unknown reads as "fifo". */
  get costMethod(): StockCostMethod {
    const value = this.text(companySettingKeys.costMethod);
    return stockCostMethods.find((m) => m === value) ?? 'fifo';
  }

  equals(other: CompanySettings): boolean {
    if (other.values.size !== this.values.size) return false;
    for (const [key, value] of this.values) {
      if (other.values.get(key) !== value) return false;
    }
    return true;
  }
}

/** The texts of the staff-per-line switch, in the business's own words. */
export const CompanySettingTexts = {
  get lineStaff(): string {
    return `Kalem başına ${AppTerms.staff.text}`;
  },
  get lineStaffHint(): string {
    const staff = AppTerms.staff;
    return (
      `Her ${AppTerms.service.dat.text} ayrı ${staff.text} yazılır; ` +
      `kapalıysa ${AppTerms.sale.gen.text} tek ${staff.poss3.text} olur`
    );
  },
};
