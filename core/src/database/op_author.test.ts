/*
 * Pins the JSON text that OpAuthor writes and what it reads back, unusable text included.
 */
import { describe, expect, it } from 'vitest';
import { OpAuthor } from './op_author';

describe('OpAuthor', () => {
  it('encodes with the keys in order and leaves out a missing actor', () => {
    const author = new OpAuthor();
    // Compared as text, so the key order counts and a null actor would fail.
    expect(author.encode()).toBe('{"by":null,"device":null}');
    author.name = 'Oğuz';
    author.deviceCode = 'K7';
    author.membershipId = 'm-9';
    expect(author.encode()).toBe('{"by":"Oğuz","device":"K7","actor":"m-9"}');
  });

  // "42" and "null" parse without an error, so the object check turns them away, not the catch.
  it.each([null, '', '[]', '{oops', '42', 'null'])('decodes %j as no author', (text) => {
    expect(OpAuthor.decode(text)).toEqual({ name: null, deviceCode: null, membershipId: null });
  });

  it('decodes what it encodes', () => {
    expect(OpAuthor.decode('{"by":"Arzu","device":"K2","actor":"m-1"}')).toEqual({
      name: 'Arzu',
      deviceCode: 'K2',
      membershipId: 'm-1',
    });
  });
});
