import { atom } from 'jotai/vanilla';
import { WebShareSheet, type ShareOrigin, type ShareSheet } from '../platform/share_sheet';

/** Hands file bytes to the share sheet: bytes, file name, MIME type, the asking button's place. */
export type FileSharer = (
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
  origin?: ShareOrigin | null,
) => Promise<void>;

/** The share function over a given sheet; failures reach the caller. */
export function fileSharerOver(sheet: ShareSheet): FileSharer {
  return (bytes, name, mimeType, origin) => sheet.share({ bytes, name, mimeType }, origin);
}

let webSheet: ShareSheet | null = null;

/** Shares one file through the browser's share sheet (a download where it has none). */
export const shareFile: FileSharer = (bytes, name, mimeType, origin) => {
  webSheet ??= new WebShareSheet();
  return fileSharerOver(webSheet)(bytes, name, mimeType, origin);
};

const replaced = atom<FileSharer | null>(null);

/** The share function screens call; set another at the root where another sheet is wanted. */
export const fileSharerProvider = atom(
  (get): FileSharer => get(replaced) ?? shareFile,
  // Given as an updater: a bare function would be called as one.
  (_get, set, sharer: FileSharer | null) => set(replaced, () => sharer),
);

export const pdfMimeType = 'application/pdf';
export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
