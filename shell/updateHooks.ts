// What the catalogue update check asks of parts above the shell after a catalogue is applied:
// the parametric search reset, the filter cache emptied, and the home banner redrawn. Each
// does nothing until the part that owns it fills it.

import { singleSlots } from '../base/slots';

const slots = singleSlots('update', 'update', {
  /** Resets the parametric search on the current filters. */
  resetFilter: (): unknown => undefined,
  /** Forgets every view's built filters, so that they are built again from the new catalogue. */
  emptyFiltersCache: (): void => {},
  /** Shows the stored banner value again. */
  updateImage: (): void => {},
});

export const updateHooks = slots.hooks;

export type UpdateHooks = typeof updateHooks;

declare module '../base/parts' {
  interface PartSlots {
    update: UpdateHooks;
  }
}
