import { describe, expect, it } from 'vitest';
import { singleSlots } from './slots';

describe('single-slot hooks', () => {
  it('runs the defaults until filled, takes each slot once and refuses a second filling whole', () => {
    const slots = singleSlots<{ a(): string; b(): string }>('test', { a: () => 'a default', b: () => 'b default' });
    const { hooks } = slots;
    expect(hooks.a()).toBe('a default');
    slots.fill({ a: () => 'a filled' });
    expect(hooks.a()).toBe('a filled');
    expect(() => slots.fill({ b: () => 'b filled', a: () => 'again' })).toThrow('the test hook a is filled already');
    expect([hooks.a(), hooks.b()]).toEqual(['a filled', 'b default']);
    slots.reset();
    expect(hooks.a()).toBe('a default');
    slots.fill({ a: () => 'after reset' });
    expect(slots.hooks).toBe(hooks);
    expect(hooks.a()).toBe('after reset');
  });
});
