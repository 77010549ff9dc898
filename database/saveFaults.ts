// The reason of a failed save or read of the stored data, in the user's words: a full store,
// a store that cannot be used at all, or the store's own message.

import { format } from '../base/format';
import { ui } from '../base/ui';
import { errorMessage, storageFaultKind } from '../platform/errors';
import { SqlError } from '../platform/sql';

/** The reason of `failure` as a phrase of the current language (no capital, no full stop). */
export function failureReason(failure: unknown): string {
  const kind = failure instanceof SqlError && failure.fault ? failure.fault : storageFaultKind(failure);
  if (kind === 'full') return ui.text('storage_full_reason');
  if (kind === 'unavailable') return ui.text('storage_unavailable_reason');
  if (failure instanceof SqlError && failure.fault === 'other')
    return format(ui.text('storage_other_reason'), { detail: errorMessage(failure) });
  return errorMessage(failure);
}
