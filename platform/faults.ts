// Where the platform layer reports a failure it survives (a page handler that threw, a
// history write the browser refused, saved databases that could not be read). The platform
// sits under the diagnostics channel, so the platform part points this outlet at it (the
// slot set is declared in base/faultSlots.ts); until then the failures are not reported.

export type FaultReporter = (area: string, ...details: unknown[]) => void;

/** The outlet in force. */
export const faultOutlet: { report: FaultReporter } = { report: () => {} };

/** Reports a failure the platform survives. */
export function reportFault(area: string, ...details: unknown[]): void {
  faultOutlet.report(area, ...details);
}
