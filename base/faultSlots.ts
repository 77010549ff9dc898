// The platform's fault outlet as a slot set: the platform part fills it with the
// diagnostics channel.

import { faultOutlet } from '../platform/faults';
import { singleSlots } from './slots';

singleSlots('faults', 'fault outlet', faultOutlet);

declare module './parts' {
  interface PartSlots {
    faults: typeof faultOutlet;
  }
}
