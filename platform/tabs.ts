// Coordination between the tabs (pages) that share one storage: one writer at a time per
// database, and a notice to the others after each commit. In the page: the Web Locks API
// and a BroadcastChannel. In Node tests, and in a browser without them: within the process.

export type CommitNotice = (name: string, generation: number) => void;

export interface TabLink {
  /** Runs `work` while holding the write lock of database `name` across tabs. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells the other tabs that `name` now carries `generation`. */
  announce(name: string, generation: number): void;
  /** Calls `handler` when another tab announces a commit. */
  listen(handler: CommitNotice): void;
}

/** One process's tabs: a lock per name and a list of listeners, shared by every engine given it. */
export class LocalTabLink implements TabLink {
  private readonly locks = new Map<string, Promise<unknown>>();
  private readonly listeners: CommitNotice[] = [];

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.locks.get(name) ?? Promise.resolve();
    const run = before.then(work);
    this.locks.set(name, run.catch(() => undefined));
    return run;
  }

  announce(name: string, generation: number): void {
    for (const handler of this.listeners) queueMicrotask(() => handler(name, generation));
  }

  listen(handler: CommitNotice): void {
    this.listeners.push(handler);
  }

  /** A view of this link for one tab: it hears the others' notices, not its own. */
  tab(): TabLink {
    const link = this;
    const own: CommitNotice[] = [];
    return {
      exclusive: (name, work) => link.exclusive(name, work),
      announce(name, generation) {
        for (const handler of link.listeners) if (!own.includes(handler)) queueMicrotask(() => handler(name, generation));
      },
      listen(handler) {
        own.push(handler);
        link.listen(handler);
      },
    };
  }
}

const CHANNEL = 'kelvaro-sql-commits';
const LOCK_PREFIX = 'kelvaro-sql:';

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, work: () => Promise<T>): Promise<T>;
}

/** The page's link: navigator.locks and a BroadcastChannel where the browser has them. */
export function browserTabLink(): TabLink {
  const local = new LocalTabLink();
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  return {
    exclusive: (name, work) =>
      locks ? locks.request(LOCK_PREFIX + name, { mode: 'exclusive' }, work) : local.exclusive(name, work),
    announce(name, generation) {
      channel?.postMessage({ name, generation });
    },
    listen(handler) {
      channel?.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { name?: unknown; generation?: unknown } | null;
        if (data && typeof data.name === 'string' && typeof data.generation === 'number') handler(data.name, data.generation);
      });
    },
  };
}
