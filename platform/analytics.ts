// The analytics client: a queue of commands (set the account, a page view, an event) that
// the app gives and never waits for. Each command is kept in the queue, where tests and the
// desktop test mode read it, and handed to the transport named by the build setting; with
// no transport configured (or one of an unknown name) nothing leaves the page. The client
// adds nothing of its own to a command: no device, user or session identity.

export type AnalyticsCommand =
  | { readonly kind: 'account'; readonly account: string }
  | { readonly kind: 'pageview'; readonly page: string }
  | { readonly kind: 'event'; readonly category: string; readonly action: string | number };

/** Sends one command to an analytics service; its outcome is never looked at. */
export type AnalyticsTransport = (command: AnalyticsCommand) => void;

export interface AnalyticsClient {
  setAccount(account: string): void;
  pageView(page: string): void;
  event(category: string, action: string | number): void;
  /** Every command given so far, in order. */
  readonly queue: readonly AnalyticsCommand[];
}

/** The transport the build names (empty: none); set as VITE_ANALYTICS_TRANSPORT. */
export const ANALYTICS_TRANSPORT_SETTING: string =
  (import.meta.env?.VITE_ANALYTICS_TRANSPORT as string | undefined) ?? '';

const transports = new Map<string, AnalyticsTransport>();

/** Makes a transport available under a name, for the build setting to choose. */
export function registerAnalyticsTransport(name: string, transport: AnalyticsTransport): void {
  transports.set(name, transport);
}

/**
 * A client whose commands go to the transport named `transportName`, looked up when each
 * command is given. `observe` sees each command as it is queued (the desktop test log).
 */
export function createAnalyticsClient(
  transportName: string = ANALYTICS_TRANSPORT_SETTING,
  observe?: (command: AnalyticsCommand) => void,
): AnalyticsClient {
  const queue: AnalyticsCommand[] = [];
  const give = (command: AnalyticsCommand) => {
    queue.push(command);
    observe?.(command);
    const send = transportName ? transports.get(transportName) : undefined;
    if (!send) return;
    try {
      send(command);
    } catch {
      // fire and forget: a failing transport changes nothing in the app
    }
  };
  return {
    setAccount: (account) => give({ kind: 'account', account }),
    pageView: (page) => give({ kind: 'pageview', page }),
    event: (category, action) => give({ kind: 'event', category, action }),
    queue,
  };
}
