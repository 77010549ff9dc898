// Where the platform layer reports a failure it survives (a page handler that threw, a
// history write the browser refused, saved databases that could not be read). The platform
// sits under the diagnostics channel, so the boot points this outlet at it; until then the
// failures are not reported.

export type FaultReporter = (area: string, ...details: unknown[]) => void;

let reporter: FaultReporter = () => {};

/** Sends the platform's failures to `next`; answers the reporter it replaces. */
export function setFaultReporter(next: FaultReporter): FaultReporter {
  const before = reporter;
  reporter = next;
  return before;
}

/** Reports a failure the platform survives. */
export function reportFault(area: string, ...details: unknown[]): void {
  reporter(area, ...details);
}
