// A storage failure in the user's words, by its kind: a full store, a store that cannot be
// used at all, or a store that failed otherwise. Never the browser's own message, which may
// name internal keys.

import { ui } from '../base/ui';
import type { StorageFaultKind } from '../platform/errors';

const REASON_KEYS: Readonly<Record<StorageFaultKind, string>> = {
  full: 'storage_full_reason',
  unavailable: 'storage_unavailable_reason',
  other: 'storage_other_reason',
};

/** The reason of a storage failure of this kind, as a phrase of the current language (no capital, no full stop). */
export function storageReason(kind: StorageFaultKind): string {
  return ui.text(REASON_KEYS[kind]);
}
