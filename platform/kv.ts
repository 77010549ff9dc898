// The persistent key-value store of texts. In the page it is the browser's localStorage;
// Node tests install the in-memory store.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly items = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v);
  }

  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  /** Every stored key and text, for tests. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}

let current: KeyValueStore | null = null;

/** The store in use: the one installed, else the page's localStorage when there is one. */
export function kvStore(): KeyValueStore | null {
  if (current) return current;
  try {
    const page = (globalThis as { localStorage?: KeyValueStore | null }).localStorage;
    if (page) return page;
  } catch {
    // Access to localStorage can throw where storage is disabled.
  }
  return null;
}

export function setKeyValueStore(store: KeyValueStore | null): void {
  current = store;
}
