// What the shell asks of parts above it after a commit or a catalogue update: the parametric
// search drawn again from the committed database, the filter cache emptied, and the home
// banner redrawn. Each
// does nothing until the part that owns it fills it.

import { singleSlots } from '../base/slots';

const slots = singleSlots('update', 'update', {
  /** Draws the parametric search again from the committed database (reset under another catalogue). */
  followCommit: (): unknown => undefined,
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
