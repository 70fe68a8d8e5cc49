import SparkMD5 from 'spark-md5';
import { describeError, errorTypeName } from './describe_error';
import { scrubPersonal } from './scrub_personal';

/**
 * Groups repeats of one error: its type, the first line of its scrubbed description with the
 * numbers blanked, and the first three stack lines, digested with MD5.
 */
export function errorFingerprint(error: unknown, stack: string | null | undefined): string {
  const firstLine = scrubPersonal(describeError(error)).split('\n', 1)[0]!.replace(/\d+/g, '#');
  const frames = framesOf(error, stack ?? '')
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, 3)
    .join('|');
  return md5LowBytes(`${errorTypeName(error)}|${firstLine.slice(0, 200)}|${frames}`);
}

/**
 * V8 begins a stack with the error's own "Name: message" header, so the same place would give
 * other stacks for messages that differ only in an index; only the frames after it count.
 */
function framesOf(error: unknown, stack: string): string {
  if (error instanceof Error) {
    const header = String(error);
    if (stack.startsWith(header)) return stack.slice(header.length);
  }
  return stack;
}

/** MD5 of a text taken one byte per UTF-16 code unit (its low 8 bits). */
export function md5LowBytes(text: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return SparkMD5.ArrayBuffer.hash(bytes.buffer);
}
