import { afterEach, expect, it, vi } from 'vitest';
import { faultOutlet, openUserMessage, reportUnhandled, resetUserMessage, takeUserMessage } from './faults';

const saved = { ...faultOutlet };

afterEach(() => {
  Object.assign(faultOutlet, saved);
  resetUserMessage();
});

it('logs every unhandled failure and tells the user of the first one after the boot, once', () => {
  const report = vi.fn();
  const tell = vi.fn(() => true);
  Object.assign(faultOutlet, { report, tell });
  reportUnhandled('rejection', new Error('while booting'));
  expect(tell).not.toHaveBeenCalled();
  openUserMessage();
  reportUnhandled('error', new Error('first'));
  reportUnhandled('rejection', 'second');
  expect(report.mock.calls.map((call) => call.at(-1) as unknown)).toEqual([
    new Error('while booting'),
    new Error('first'),
    'second',
  ]);
  expect(tell).toHaveBeenCalledTimes(1);
  expect(takeUserMessage()).toBe(false);
});

it('keeps the one message for a later failure while toasts are silenced', () => {
  let silenced = true;
  const shown: number[] = [];
  let failures = 0;
  Object.assign(faultOutlet, {
    report: () => (failures += 1),
    tell: () => {
      if (silenced) return false;
      shown.push(failures);
      return true;
    },
  });
  openUserMessage();
  reportUnhandled('rejection', new Error('during the silenced check'));
  expect(shown).toEqual([]);
  silenced = false;
  reportUnhandled('error', new Error('after it'));
  reportUnhandled('error', new Error('and another'));
  expect(shown).toEqual([2]);
});
