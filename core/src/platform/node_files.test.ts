/*
 * Exercises the disk-backed folder against real temporary directories, a new one per call, all
 * removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { NodeFiles } from './node_files';

const dirs: string[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list, so the next test does not remove them
  // again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function files() {
  const dir = mkdtempSync(join(tmpdir(), 'zenotar-files-'));
  dirs.push(dir);
  return new NodeFiles(dir);
}

it('writes through a rename, reads back, lists and clears', async () => {
  const folder = await files().folder('zenotar_photos');
  await folder.write('a.jpg', new Uint8Array([1, 2, 3]));
  expect(await folder.read('a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
  expect(await folder.read('missing.jpg')).toBeNull();
  // Also shows that the temporary file of the write is gone.
  expect(await folder.list()).toEqual(['a.jpg']);
  await folder.delete('a.jpg');
  // Deleting a file that is already gone must succeed quietly.
  await folder.delete('a.jpg');
  expect(await folder.exists('a.jpg')).toBe(false);
  await folder.write('b.jpg', new Uint8Array([9]));
  await folder.clear();
  expect(await folder.list()).toEqual([]);
});

// Covers climbing out, nesting, an empty name and leading dots; the refusal arrives as a rejected
// promise.
it.each(['../escape', 'a/b', '', '.hidden', '..'])('refuses the file name %j', async (name) => {
  const folder = await files().folder('zenotar_photos');
  await expect(folder.write(name, new Uint8Array())).rejects.toThrow(/file name/);
});
