// The text of a thrown value, for messages. Every floor uses it (base/utils.ts passes it on).

/** The message of an error (its name when the message is empty), or the text of any other thrown value. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name || 'Error';
  if (typeof error === 'object' && error !== null) {
    const { message, name } = error as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return String(error);
}

/**
 * What kind of storage failure a thrown value is: the storage is full, the storage cannot be
 * used at all (missing, refused, closed), or another failure.
 */
export type StorageFaultKind = 'full' | 'unavailable' | 'other';

const UNAVAILABLE = new Set([
  'SecurityError',
  'InvalidStateError',
  'NotFoundError',
  'VersionError',
  'UnknownError',
  'NotAllowedError',
  'NotSupportedError',
  'ReferenceError',
]);

export function storageFaultKind(error: unknown): StorageFaultKind {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  const text = errorMessage(error);
  if (name === 'QuotaExceededError' || /quota|storage is full|disk full|no space/i.test(text)) return 'full';
  if (
    (typeof name === 'string' && UNAVAILABLE.has(name)) ||
    [...UNAVAILABLE].some((known) => text.includes(known)) ||
    /not available|cannot be used|could not be read/i.test(text)
  )
    return 'unavailable';
  return 'other';
}
