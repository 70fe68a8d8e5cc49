/*
 * Pins the exact description texts and the rules by which errors share a fingerprint. Expected
 * digests are built from the joined plain text, so a changed format shows up as a failed
 * comparison.
 */
import { PostgrestError, AuthApiError, StorageApiError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { describeError } from './describe_error';
import { errorFingerprint, md5LowBytes } from './error_fingerprint';

describe('describeError', () => {
  // The storage case has status 400 and statusCode '409'; the latter must win. An empty code must
  // read as null.
  it.each([
    [
      new PostgrestError({ message: 'denied', details: '', hint: '', code: '42501' }),
      'PostgrestException(code: 42501, message: denied)',
    ],
    [
      new PostgrestError({ message: 'x', details: '', hint: '', code: '' }),
      'PostgrestException(code: null, message: x)',
    ],
    [
      new StorageApiError('exists', 400, '409'),
      'StorageException(statusCode: 409, message: exists)',
    ],
    [
      new AuthApiError('bad', 400, 'invalid_credentials'),
      'AuthException(statusCode: 400, message: bad)',
    ],
    [new TypeError('boom'), 'TypeError: boom'],
    ['plain text', 'plain text'],
  ])('describes %s', (error, text) => {
    expect(describeError(error)).toBe(text);
  });
});

describe('errorFingerprint', () => {
  // The blank line must be skipped, and the last two frames lie beyond the three-line limit.
  const stack =
    'Error: x\n    at save (app.js:1:2)\n\n    at click (app.js:3:4)\n    at run (app.js:5:6)\n    at deeper (app.js:7:8)';

  // The stack's 'Error: x' header differs from this RangeError's own, so it is not stripped and
  // takes one of the three places.
  it('is the MD5 of the type, the blanked first line and three stack lines', () => {
    expect(errorFingerprint(new RangeError('index 12 out of 3\nsecond line'), stack)).toBe(
      md5LowBytes(
        'RangeError|RangeError: index # out of #|Error: x|at save (app.js:1:2)|at click (app.js:3:4)',
      ),
    );
    // Known digests of the low-byte encoding.
    expect(md5LowBytes('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5LowBytes('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // "ğ" is U+011F: its low byte is 0x1F.
    expect(md5LowBytes('ğ')).toBe(md5LowBytes('\u001f'));
  });

  it('groups errors that differ only in numbers, personal data or past character 200', () => {
    const a = errorFingerprint(new Error('Kayıt 17 okunamadı: ali@x.com'), stack);
    expect(errorFingerprint(new Error('Kayıt 204 okunamadı: veli@y.org'), stack)).toBe(a);
    // 'Error: ' takes 7 characters, so the cut at 200 keeps 193 of the x's and the differing last
    // letter never counts.
    const long = 'x'.repeat(200);
    expect(errorFingerprint(new Error(long + 'a'), null)).toBe(
      errorFingerprint(new Error(long + 'b'), null),
    );
  });

  // Each case changes one input against the same base; the final check fixes the form as 32
  // lowercase hex digits.
  it('tells apart other types, other first lines and other stacks', () => {
    const base = errorFingerprint(new Error('a'), stack);
    expect(errorFingerprint(new TypeError('a'), stack)).not.toBe(base);
    expect(errorFingerprint(new Error('b'), stack)).not.toBe(base);
    expect(errorFingerprint(new Error('a'), 'other\nframes')).not.toBe(base);
    expect(base).toMatch(/^[0-9a-f]{32}$/);
  });
});
