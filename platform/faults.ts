// Where the platform layer reports a failure it survives (a page handler that threw, a
// history write the browser refused, saved databases that could not be read), and where an
// error or rejection that nothing handled ends up. The platform sits under the diagnostics
// channel, so the platform part points this outlet at it (the slot set is declared in
// base/faultSlots.ts); until then the failures are not reported.
//
// The user hears of such failures at most once per run: one message, never one per error.
// While the app boots no failure is told (a boot that fails shows its own message instead);
// once it has booted, the first unhandled failure that can be shown is told through the
// outlet's `tell`.

export type FaultReporter = (area: string, ...details: unknown[]) => void;

export interface FaultOutlet {
  /** Logs a failure. */
  report: FaultReporter;
  /**
   * Tells the user, in a few words, that something went wrong: whether it was shown (while
   * toasts are silenced it is not, and the run's one message is kept for a later failure).
   */
  tell: () => boolean;
}

/** The outlet in force. */
export const faultOutlet: FaultOutlet = { report: () => {}, tell: () => false };

/** Reports a failure the platform survives. */
export function reportFault(area: string, ...details: unknown[]): void {
  faultOutlet.report(area, ...details);
}

type UserMessage = 'held' | 'open' | 'spent';

let userMessage: UserMessage = 'held';

/** From now on (the app has booted) the first unhandled failure is told to the user. */
export function openUserMessage(): void {
  if (userMessage === 'held') userMessage = 'open';
}

/** Takes the run's one message to the user: true the first time, false once it is spent. */
export function takeUserMessage(): boolean {
  if (userMessage === 'spent') return false;
  userMessage = 'spent';
  return true;
}

/** Tells the user of a failure, unless the run's one message is held or spent. */
function tellOnce(): void {
  if (userMessage === 'open' && faultOutlet.tell()) userMessage = 'spent';
}

/** An error or rejection that nothing handled: logged, and the user told once the app has booted. */
export function reportUnhandled(kind: 'error' | 'rejection', reason: unknown): void {
  faultOutlet.report(
    'unhandled',
    kind === 'error' ? 'an error nothing caught:' : 'a rejection nothing handled:',
    reason,
  );
  tellOnce();
}

/** A failure that left a page half drawn (a page handler that threw): logged, and told like an unhandled one. */
export function reportStoppedPage(area: string, ...details: unknown[]): void {
  faultOutlet.report(area, ...details);
  tellOnce();
}

/** Back to the state of a new run (tests). */
export function resetUserMessage(): void {
  userMessage = 'held';
}
