import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleLine, devAlert, devError, devLog, devWarn, reportError } from './diagnostics';
import { runtime } from './runtime';

afterEach(() => {
  runtime.appVersion = '';
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the diagnostics channel', () => {
  it.each([
    ['', 0],
    ['1.5.7', 0],
    ['web-test', 1],
  ])('app version %j: the desktop-test outlets write %i line each', (version, lines) => {
    runtime.appVersion = version;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    devLog('db', 'opened', 3);
    devWarn('db', 'slow');
    devError('db', 'failed');
    devAlert('look');
    expect([log, warn, error, alert].map((spy) => spy.mock.calls.length)).toEqual([lines, lines, lines, lines]);
    if (lines) expect(log).toHaveBeenCalledWith('[db]', 'opened', 3);
  });

  it('failures and console lines are written in every mode', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportError('start-up', 'no plugin');
    consoleLine('Toast on mobile: hi');
    expect(error).toHaveBeenCalledWith('[start-up]', 'no plugin');
    expect(log).toHaveBeenCalledWith('Toast on mobile: hi');
  });
});
