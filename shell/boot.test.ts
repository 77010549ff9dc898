import { afterEach, describe, expect, it, vi } from 'vitest';
import { Window as HappyWindow } from 'happy-dom';
import { Constants } from '../catalogue/constants';
import { resetInstalledParts, type AppPart } from '../base/parts';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { faultOutlet, resetUserMessage } from '../platform/faults';
import { patchHooks } from '../base/testing/hooks';
import { setPageEnvironment } from '../base/pageEnv';
import { applyTestRunId } from '../database/desktopTest';
import { bootApp, START_FAILURE_ID } from './boot';
import { StartFailure, startFailureLanguage } from './startFailure';

const savedOutlet = { ...faultOutlet };
const savedConstants = { ...Constants };

afterEach(() => {
  Object.assign(Constants, savedConstants);
  setPageEnvironment();
  resetInstalledParts();
  resetUserMessage();
  setKeyValueStore(null);
  patchHooks(faultOutlet, savedOutlet);
  vi.restoreAllMocks();
});

function page() {
  const win = new HappyWindow({ url: 'http://127.0.0.1/index.html' });
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = '<div data-role="page" id="index"></div>';
  return { win: win as unknown as Window, doc };
}

const MARKUP = '<img src=x onerror="window.hit=1">';

describe('a boot that fails', () => {
  it.each<[string, AppPart, string | null, string]>([
    [
      'the SQL engine cannot be loaded',
      { id: 'engine', load: () => Promise.reject(new StartFailure('engine', new Error('CompileError: 404'))) },
      null,
      'The app could not start: its database engine could not be loaded. Close it and open it again.',
    ],
    [
      'the same, with Chinese stored',
      { id: 'engine', load: () => Promise.reject(new StartFailure('engine', new Error('x'))) },
      'chnSmp',
      '应用无法启动：无法加载其数据库引擎。请关闭后重新打开。',
    ],
    [
      'a part whose install throws markup (Korean stored: no such text, English stands in)',
      {
        id: 'broken',
        install: () => {
          throw new Error(MARKUP);
        },
      },
      'kor',
      'The app could not start: an unexpected error stopped it while it was being set up. Close it and open it again.',
    ],
  ])('%s: the page says so in words, once', async (_label, part, stored, message) => {
    const store = new MemoryKeyValueStore(stored ? { [Constants.languageForApp]: stored } : {});
    setKeyValueStore(store);
    const report = vi.fn();
    const tell = vi.fn();
    patchHooks(faultOutlet, { report, tell });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { win, doc } = page();
    bootApp([part], win, doc);
    await vi.waitFor(() => expect(doc.documentElement.dataset.booted).toBe('failed'));
    const box = doc.getElementById(START_FAILURE_ID)!;
    expect(box.textContent).toBe(message);
    expect(box.children).toHaveLength(0);
    expect(box.getAttribute('role')).toBe('alert');
    // A later failure that nothing handles is logged, not told: the page has said it already.
    const PageEvent = (win as unknown as { Event: typeof Event }).Event;
    win.dispatchEvent(Object.assign(new PageEvent('unhandledrejection'), { reason: new Error('later') }));
    expect(report).toHaveBeenCalledWith('unhandled', expect.any(String), new Error('later'));
    expect(tell).not.toHaveBeenCalled();
    expect(doc.querySelectorAll('#' + START_FAILURE_ID)).toHaveLength(1);
  });
});

describe('the language of a failed start', () => {
  const PAGE = 'http://127.0.0.1:5173/index.html';
  // English under the phone's key, Chinese under the key of the test run "abc"
  const STORED = { DbProtections_languageForApp: 'eng', DbProtections_abc__languageForApp: 'chnSmp' };

  it.each([
    ['a test-run id not applied yet: the key it names', PAGE + '?Id_x_L_S_vars=abc', false, 'chnSmp'],
    ['a test-run id already applied: the key in force', PAGE + '?Id_x_L_S_vars=abc', true, 'chnSmp'],
    ['no id: the phone key', PAGE, false, 'eng'],
  ])('%s', (_label, address, applied, language) => {
    setKeyValueStore(new MemoryKeyValueStore(STORED));
    setPageEnvironment({ address: () => address });
    if (applied) applyTestRunId('abc');
    expect(startFailureLanguage()).toBe(language);
  });
});
