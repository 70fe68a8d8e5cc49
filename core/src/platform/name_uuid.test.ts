import { describe, expect, it } from 'vitest';
import { nameUuid } from './name_uuid';

describe('nameUuid', () => {
  it('gives the RFC 4122 version 5 id of a name in a namespace', () => {
    // The DNS namespace of RFC 4122 and the widely published id of "www.example.com" in it.
    expect(nameUuid('6ba7b810-9dad-11d1-80b4-00c04fd430c8', 'www.example.com')).toBe(
      '2ed6657d-e927-568b-95e1-2665a8aea6a2',
    );
  });

  it('refuses a namespace that is not a UUID', () => {
    expect(() => nameUuid('company-1', 'sales.tips')).toThrow(TypeError);
  });
});
