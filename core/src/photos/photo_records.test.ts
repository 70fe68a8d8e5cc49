/*
 * Pins the naming of photo files, the UUID check on stored ids and the value equality of PhotoRef,
 * using two fixed ids and no database or storage.
 */
import { expect, it } from 'vitest';
import { isPhotoStoreId, PhotoNames, PhotoRef } from './photo_records';

const photo = '0f8fad5b-d9cb-469f-a165-70867728950e';
const company = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

it('forms file ids, file names and storage names in one place', () => {
  expect(PhotoNames.thumbId(photo)).toBe(`${photo}_t`);
  // A thumbnail id passed through fullFile gives the same name as thumbFile, so either route leads
  // to one file.
  expect(PhotoNames.fullFile(PhotoNames.thumbId(photo))).toBe(PhotoNames.thumbFile(photo));
  expect(PhotoNames.remotePath(company, PhotoNames.thumbFile(photo))).toBe(
    `${company}/${photo}_t.jpg`,
  );
  // The throw comes from the company id, which is no UUID; 'x.jpg' plays no part in it.
  expect(() => PhotoNames.remotePath('../other', 'x.jpg')).toThrow();
});

it.each([
  [photo, true],
  [photo.toUpperCase(), true],
  ['../../etc/passwd', false],
  [`${photo}/x`, false],
  ['', false],
  [42, false],
])('accepts only UUIDs as stored ids: %s', (id, ok) => {
  expect(isPhotoStoreId(id)).toBe(ok);
});

it('compares photo refs by all eight values', () => {
  const a = new PhotoRef(photo, company, 'staff', 'm1', 10, 20, true, false);
  const b = new PhotoRef(photo, company, 'staff', 'm1', 10, 20, true, false);
  // Differs from a only in failed, the last value.
  const c = new PhotoRef(photo, company, 'staff', 'm1', 10, 20, true, true);
  expect(a.equals(b)).toBe(true);
  expect(a.hashCode).toBe(b.hashCode);
  expect(a.equals(c)).toBe(false);
});
