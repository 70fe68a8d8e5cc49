/** A contacts file that cannot be read as a whole; `message` is meant for the user. */
export class AddressBookFileError extends Error {
  override readonly name = 'AddressBookFileError';
}

/** A file with more people than this is refused rather than imported in part. */
export const addressBookFileLimit = 10_000;
/** Files above this size are refused before they are read. */
export const addressBookFileBytes = 20 * 1024 * 1024;
