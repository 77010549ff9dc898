import { afterEach, expect, it, vi } from 'vitest';
import { kvStore, kvStoreUnguarded, setKeyValueStore, setWriteFailureListener } from './kv';

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
  setWriteFailureListener(null);
  setKeyValueStore(null);
});

it('a localStorage whose getter throws holds nothing, never throws, and is told once like a full one', () => {
  const denied = new DOMException('The operation is insecure.', 'SecurityError');
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get() {
      throw denied;
    },
  });
  setKeyValueStore(null);
  const told = vi.fn();
  setWriteFailureListener(told);
  const store = kvStore()!;
  expect(store.getItem('a')).toBeNull();
  store.setItem('a', '1');
  store.removeItem('a');
  kvStore()!.setItem('b', '2');
  expect(told.mock.calls).toEqual([['a', denied]]);
  // A write whose caller tells the user itself sees the refusal.
  expect(() => kvStoreUnguarded()!.setItem('c', '3')).toThrow(denied);
});
