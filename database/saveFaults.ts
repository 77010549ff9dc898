// The reason of a failed save or read of the stored data, in the user's words: a full store,
// a store that cannot be used at all, a store that failed otherwise, or, for a failure that
// is not the storage's, the app's own message.

import { storageReason } from '../lang/storageReasons';
import { errorMessage, storageFaultKind } from '../platform/errors';
import { SqlError } from '../platform/sql';

/** The reason of `failure` as a phrase of the current language (no capital, no full stop). */
export function failureReason(failure: unknown): string {
  if (failure instanceof SqlError && failure.fault) return storageReason(failure.fault);
  const kind = storageFaultKind(failure);
  return kind === 'other' ? errorMessage(failure) : storageReason(kind);
}
