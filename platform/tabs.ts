// Coordination between the tabs (pages) that share one storage: one writer at a time per
// database, and a notice to the others after each commit. The page's link is in
// browserTabs.ts; here the one within a process (Node tests, browsers without the APIs).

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
    this.locks.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  announce(name: string, generation: number): void {
    for (const handler of this.listeners) void Promise.resolve().then(() => handler(name, generation));
  }

  listen(handler: CommitNotice): void {
    this.listeners.push(handler);
  }

  /** A view of this link for one tab: it hears the others' notices, not its own. */
  tab(): TabLink {
    const own: CommitNotice[] = [];
    return {
      exclusive: (name, work) => this.exclusive(name, work),
      announce: (name, generation) => {
        for (const handler of this.listeners)
          if (!own.includes(handler)) void Promise.resolve().then(() => handler(name, generation));
      },
      listen: (handler) => {
        own.push(handler);
        this.listen(handler);
      },
    };
  }
}
