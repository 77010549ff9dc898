import { describe, expect, it } from 'vitest';
import { singleSlots, slotSetNamed } from './slots';

describe('single-slot hooks', () => {
  it('runs the defaults until filled, takes each slot once and refuses a second filling whole', () => {
    const slots = singleSlots<{ a(): string; b(): string }>('testSet', 'test', {
      a: () => 'a default',
      b: () => 'b default',
    });
    const { hooks } = slots;
    expect(hooks.a()).toBe('a default');
    expect(slots.unfilled()).toEqual(['test hook a', 'test hook b']);
    slots.fill({ a: () => 'a filled' });
    expect(slots.unfilled()).toEqual(['test hook b']);
    expect(hooks.a()).toBe('a filled');
    expect(() => slots.fill({ b: () => 'b filled', a: () => 'again' })).toThrow('the test hook a is filled already');
    expect([hooks.a(), hooks.b()]).toEqual(['a filled', 'b default']);
    slots.reset();
    expect(hooks.a()).toBe('a default');
    slots.fill({ a: () => 'after reset' });
    expect(slots.hooks).toBe(hooks);
    expect(hooks.a()).toBe('after reset');
  });

  it('refuses a slot the set does not have, and a second set under one name', () => {
    const slots = singleSlots<{ a(): void }>('otherSet', 'other', { a: () => {} });
    expect(() => slots.fill({ b: () => {} } as never)).toThrow('there is no other hook b');
    expect(slotSetNamed('otherSet')).toBe(slots);
    expect(() => singleSlots('otherSet', 'other', {})).toThrow(/declared twice/);
  });
});
