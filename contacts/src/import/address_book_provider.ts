import { atom } from 'jotai/vanilla';
import { WebAddressBook, type AddressBook } from '@zenotar/core';

let web: AddressBook | null = null;
const replaced = atom<AddressBook | null>(null);

/** The address book the import reads; set another at the root where another one is wanted. */
export const addressBookProvider = atom(
  (get): AddressBook => get(replaced) ?? (web ??= new WebAddressBook()),
  (_get, set, book: AddressBook | null) => set(replaced, book),
);
