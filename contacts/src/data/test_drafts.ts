import { ContactDraft, type ContactDraftInit } from './contact_draft';

/** A person draft with every field empty but the name and the customer flag, for tests. */
export function draft(changes: Partial<ContactDraftInit> = {}): ContactDraft {
  return new ContactDraft({
    name: 'Ayşe Yılmaz',
    isCompany: false,
    isCustomer: true,
    isSupplier: false,
    consents: new Set(),
    contactPerson: null,
    branchId: null,
    source: null,
    referredById: null,
    phone: null,
    phone2: null,
    email: null,
    contactPersonPhone: null,
    city: null,
    district: null,
    addressLine: null,
    note: null,
    birthDay: null,
    birthMonth: null,
    birthYear: null,
    taxOffice: null,
    taxNumber: null,
    tagIds: [],
    ...changes,
  });
}
