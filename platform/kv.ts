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

/** Told once per run of the first write the store refused (a full or disabled store). */
export type WriteFailureListener = (key: string, error: unknown) => void;

let onWriteFailure: WriteFailureListener | null = null;
let writeFailed = false;
/** The first refused write, until a listener has heard of it. */
let untold: { key: string; error: unknown } | null = null;

/**
 * Who hears of the first refused write (at once, when it came before the listener); answers
 * the listener it replaces.
 */
export function setWriteFailureListener(listener: WriteFailureListener | null): WriteFailureListener | null {
  const before = onWriteFailure;
  onWriteFailure = listener;
  if (listener && untold) {
    const { key, error } = untold;
    untold = null;
    listener(key, error);
  }
  return before;
}

function refused(key: string, error: unknown): void {
  if (writeFailed) return;
  writeFailed = true;
  if (onWriteFailure) onWriteFailure(key, error);
  else untold = { key, error };
}

/**
 * The store with every failure caught: a read that throws answers null, a write that throws
 * (a full store, storage switched off) changes nothing and is reported once, so that no
 * setting stops the app.
 */
function guarded(store: KeyValueStore): KeyValueStore {
  return {
    getItem(key) {
      try {
        return store.getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        store.setItem(key, value);
      } catch (err) {
        refused(key, err);
      }
    },
    removeItem(key) {
      try {
        store.removeItem(key);
      } catch (err) {
        refused(key, err);
      }
    },
  };
}

let guardedCurrent: { store: KeyValueStore; guard: KeyValueStore } | null = null;

function guardOf(store: KeyValueStore): KeyValueStore {
  if (guardedCurrent?.store !== store) guardedCurrent = { store, guard: guarded(store) };
  return guardedCurrent.guard;
}

/**
 * A page whose localStorage cannot even be reached (its getter throws where storage is
 * switched off): a store that holds nothing and refuses every write with that error, so that
 * it is reported once, like a full one.
 */
let unreachable: { error: unknown; store: KeyValueStore } | null = null;

function unreachableStore(error: unknown): KeyValueStore {
  if (!unreachable) {
    const refuse = () => {
      throw error;
    };
    unreachable = { error, store: { getItem: () => null, setItem: refuse, removeItem: refuse } };
  }
  return unreachable.store;
}

/** The page's localStorage (or the store standing in for one that cannot be reached); null without one. */
function pageStore(): KeyValueStore | null {
  try {
    return (globalThis as { localStorage?: KeyValueStore | null }).localStorage ?? null;
  } catch (err) {
    return unreachableStore(err);
  }
}

/** The store in use, its failures caught: the one installed, else the page's localStorage when there is one. */
export function kvStore(): KeyValueStore | null {
  const store = current ?? pageStore();
  return store ? guardOf(store) : null;
}

/**
 * The store in use without the guard: its writes throw as the store does. For a write whose
 * caller tells the user itself, such as a language the user picked.
 */
export function kvStoreUnguarded(): KeyValueStore | null {
  return current ?? pageStore();
}

/** Installs the store (tests: a new store also forgets an earlier refused write). */
export function setKeyValueStore(store: KeyValueStore | null): void {
  current = store;
  writeFailed = false;
  untold = null;
  unreachable = null;
}
