import { afterEach, expect, it, vi } from 'vitest';
import { faultOutlet, openUserMessage, reportUnhandled, resetUserMessage, takeUserMessage } from './faults';

const saved = { ...faultOutlet };

afterEach(() => {
  Object.assign(faultOutlet, saved);
  resetUserMessage();
});

it('logs every unhandled failure and tells the user of the first one after the boot, once', () => {
  const report = vi.fn();
  const tell = vi.fn();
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
