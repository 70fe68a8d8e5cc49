import {
  AddressBookFileError,
  addressBookFileBytes,
  addressBookFileLimit,
} from './address_book_limits';

export { AddressBookFileError, addressBookFileBytes, addressBookFileLimit };

/** How the platform answered the request to read the address book. */
export type AddressBookPermission =
  | 'granted'
  | 'limited'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  /** Neither an address book nor a way to choose a contacts file exists here. */
  | 'unavailable';

/** One number of an entry: as typed, and in the platform's normalised form when it gives one. */
export interface AddressBookNumber {
  readonly typed: string;
  readonly normalized: string | null;
}

/** One person of the address book. */
export interface AddressBookEntry {
  readonly id: string | null;
  readonly displayName: string | null;
  readonly phones: readonly AddressBookNumber[];
}

/**
 * What the user has to do before the entries can be read: nothing (a phone's own address
 * book), choose people in the browser's contact picker, or choose a vCard or CSV file.
 */
export type AddressBookSource = 'device' | 'picker' | 'file' | 'none';

/** The phone's address book: its read permission, its entries and the app's settings page. */
export interface AddressBook {
  readonly source: AddressBookSource;
  requestPermission(): Promise<AddressBookPermission>;
  /**
   * Every entry with its name and numbers; null when the user closed the picker or the file
   * chooser without a choice. A file that cannot be read raises an `AddressBookFileError`.
   */
  readEntries(): Promise<readonly AddressBookEntry[] | null>;
  openSettings(): Promise<void>;
}

interface ContactPickerContact {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
}
interface ContactsManager {
  select(
    properties: readonly string[],
    options: { multiple: boolean },
  ): Promise<readonly ContactPickerContact[]>;
}

/**
 * The browser's address book: the Contact Picker API where the browser has one (phones), else
 * a vCard or CSV file the user chooses. Both need the user's tap, so `readEntries` must run
 * from one.
 */
export class WebAddressBook implements AddressBook {
  readonly source: AddressBookSource;

  constructor() {
    const contacts = (globalThis.navigator as { contacts?: ContactsManager } | undefined)?.contacts;
    if (contacts !== undefined && typeof contacts.select === 'function') this.source = 'picker';
    else if (typeof document !== 'undefined') this.source = 'file';
    else this.source = 'none';
  }

  async requestPermission(): Promise<AddressBookPermission> {
    // The picker and the file chooser are the user's own consent, given entry by entry.
    return this.source === 'none' ? 'unavailable' : 'granted';
  }

  async readEntries(): Promise<readonly AddressBookEntry[] | null> {
    if (this.source === 'picker') {
      const contacts = (navigator as unknown as { contacts: ContactsManager }).contacts;
      let picked: readonly ContactPickerContact[];
      try {
        picked = await contacts.select(['name', 'tel'], { multiple: true });
      } catch (error) {
        // Closing the picker is no failure.
        if (error instanceof DOMException && error.name === 'InvalidStateError') return null;
        throw error;
      }
      if (picked.length === 0) return null;
      return picked.map((c) => ({
        id: null,
        displayName: c.name?.[0] ?? null,
        phones: (c.tel ?? []).map((typed) => ({ typed, normalized: null })),
      }));
    }
    if (this.source === 'file') {
      const file = await chooseFile('.vcf,.csv,text/vcard,text/x-vcard,text/csv');
      if (file === null) return null;
      if (file.size > addressBookFileBytes) {
        throw new AddressBookFileError('Dosya çok büyük; en çok 20 MB olabilir.');
      }
      // The file readers' code comes only when a file is imported.
      const { parseAddressBookFile } = await import('./address_book_file');
      return parseAddressBookFile(new Uint8Array(await file.arrayBuffer()), file.name);
    }
    throw new AddressBookFileError('Bu cihazda rehber okunamıyor.');
  }

  async openSettings(): Promise<void> {
    // A web page cannot open the browser's site settings; the refusal text says what to do.
  }
}

function chooseFile(accept: string): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.style.display = 'none';
  document.body.append(input);
  return new Promise((resolve) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0] ?? null;
      input.remove();
      resolve(file);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    input.click();
  });
}

/** An address book that answers what it was given. For tests. */
export class ManualAddressBook implements AddressBook {
  readonly source: AddressBookSource = 'device';
  settingsOpened = 0;
  constructor(
    public permission: AddressBookPermission = 'granted',
    public entries: readonly AddressBookEntry[] | Error = [],
  ) {}

  async requestPermission(): Promise<AddressBookPermission> {
    return this.permission;
  }
  async readEntries(): Promise<readonly AddressBookEntry[] | null> {
    if (this.entries instanceof Error) throw this.entries;
    return this.entries;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
