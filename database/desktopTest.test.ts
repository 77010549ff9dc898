/*
 * Checks how the desktop test mode renames the database and its keys after a test-run id, judges
 * the page address, words the version text and reports a failed start. The tests change objects
 * that the whole program shares, such as `Constants`, `ui` and `runtime`, so they are put back
 * after each test. Each test starts with an empty key-value store and a newly booted SQL engine.
 * Where a branch depends on the page address or `runtime.appVersion`, the test sets that first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants, KEY_MEMBERS } from '../catalogue/constants';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import { runtime } from '../base/runtime';
import { ui } from '../base/ui';
import { setPageEnvironment } from '../base/pageEnv';
import { setCurrentLanguage } from '../lang/current';
import { DbOperations } from './DbOperations';
import { installSqlEngine } from './dbCore';
import {
  applyTestRunId,
  debugLogAndSettingsForInitOnDesktop,
  info_for_web_test,
  isRunningTestHtmlLocally,
  log_unable_to_initialize_DB_ERROR,
  runForLocalDebug,
} from './desktopTest';
import { patchHooks } from '../base/testing/hooks';
import { fillSlotsForTest, resetSlotsForTest } from '../base/testing/slots';

/**
 * Taken at load, before a test renames anything; it also supplies the expected names for an id
 * that changes nothing.
 */
const saved = { ...Constants };
const originalUi = { ...ui };
let kv: MemoryKeyValueStore;

beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  installSqlEngine(await bootNodeSqlEngine());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // `applyTestRunId` builds on the name in force, so a rename left behind would stack: a second
  // "abc" would give "DbProtections_abc__abc_".
  Object.assign(Constants, saved);
  patchHooks(ui, originalUi);
  setPageEnvironment();
  resetSlotsForTest('desktopTest');
  runtime.appVersion = '';
  vi.restoreAllMocks();
});

describe('test-run id', () => {
  it('renames the database and eight of the nine keys; the first-run date keeps its name', () => {
    expect(applyTestRunId('abc')).toBe('DbProtections_abc_');
    expect(Constants.nameDb).toBe('DbProtections_abc_');
    // Only the base name inside the key is swapped, for "DbProtections_abc_"; the key's own
    // underscore follows it, hence the double one.
    expect(Constants.lastVersionDB).toBe('DbProtections_abc__lastVersionDB');
    const renamed = KEY_MEMBERS.filter((m) => Constants[m].startsWith('DbProtections_abc__'));
    expect(renamed).toHaveLength(8);
    expect(Constants.firstExecDateAfterClear).toBe('DbProtections_firstExecDateAfterClear');
  });

  it.each([[''], [undefined]])('an id of %j changes nothing', (id) => {
    expect(applyTestRunId(id)).toBe('DbProtections');
    expect(KEY_MEMBERS.map((m) => Constants[m])).toEqual(KEY_MEMBERS.map((m) => saved[m]));
  });

  it('the set-up reads the page parameter and stores the settings under the renamed keys', async () => {
    runtime.appVersion = 'web-test';
    setPageEnvironment({ address: () => 'http://127.0.0.1:5173/index.html?Id_x_L_S_vars=abc' });
    const bunch = vi.fn();
    fillSlotsForTest('desktopTest', { setResultsBunchForDesktop: bunch });
    debugLogAndSettingsForInitOnDesktop();
    expect(Constants.nameDb).toBe('DbProtections_abc_');
    expect(bunch).toHaveBeenCalledWith(66);
    // The promise is dropped, so the next line polls: the key takes the new version only after the
    // commit is saved.
    void DbOperations.setLatestVersion('20261201');
    await vi.waitFor(() => expect(kv.snapshot()['DbProtections_abc__lastVersionDB']).toBe('20261201'));
    const keys = Object.keys(kv.snapshot());
    expect(keys).toContain('DbProtections_abc__autoVersionCheck');
    // Of the keys without the run's prefix only the first-run date may be there. The expected list
    // depends on whether it was written, so the check holds either way.
    expect(keys.filter((k) => k.startsWith('DbProtections_') && !k.startsWith('DbProtections_abc__'))).toEqual(
      keys.includes('DbProtections_firstExecDateAfterClear') ? ['DbProtections_firstExecDateAfterClear'] : [],
    );
  });

  it('without the parameter the phone names stay', () => {
    runtime.appVersion = 'web-test';
    setPageEnvironment({ address: () => 'http://127.0.0.1:5173/index.html' });
    debugLogAndSettingsForInitOnDesktop();
    expect(Constants.nameDb).toBe('DbProtections');
    expect(Constants.lastVersionDB).toBe('DbProtections_lastVersionDB');
  });
});

describe('local runs and the version text', () => {
  it.each([
    ['http://localhost:5173/index.html', true, false],
    ['http://localhost:5173/www/Test.html', true, true],
    ['http://127.0.0.1:5173/test.html', false, false],
    ['file:///android_asset/www/index.html', false, false],
  ])('%s: local %j, local test page %j', (address, local, testPage) => {
    setPageEnvironment({ address: () => address });
    expect(runForLocalDebug()).toBe(local);
    expect(isRunningTestHtmlLocally()).toBe(testPage);
  });

  it('served from another host with a language in force: the short version line', () => {
    patchHooks(ui, { text: (k) => (k === 'app_version' ? 'app version: {app_version}' : k) });
    setPageEnvironment({ address: () => 'http://127.0.0.1:5173/index.html' });
    expect(info_for_web_test('- ')).toBe('app version: 1.5.1 - J34');
    // The first-run date is read before the branch on the kind of text, so even the short line
    // leaves it stored.
    expect(kv.snapshot()[Constants.firstExecDateAfterClear]).toBeTruthy();
  });

  it('served from localhost: the debug block with the catalogue version and the build code', () => {
    patchHooks(ui, { text: (k) => (k === 'app_version' ? 'app version: {app_version}' : k) });
    setPageEnvironment({ address: () => 'http://localhost:5173/index.html' });
    const block = info_for_web_test('   - ');
    expect(block.split('\n')[0]).toContain('1.5.1');
    expect(block).toContain('DB 0.0');
    expect(block).toContain('   - Android build code: 10501');
  });

  it.each([
    ['eng', 'example.quarnetix.kelvaro'],
    ['chnSmp', 'example.quarnetix.kelvaro.cn'],
    ['jpn', 'example.quarnetix.kelvaro'],
  ])("the debug block in %s names the store package of that language's edition, else the English one", (code, id) => {
    setPageEnvironment({ address: () => 'http://localhost:5173/index.html' });
    kv.setItem(Constants.languageForApp, code);
    setCurrentLanguage(null);
    // Splitting into lines makes the match exact: within the whole block, the English id would
    // also be found as the start of the ".cn" one.
    expect(info_for_web_test('- ').split('\n')).toContain('- store package: ' + id);
  });
});

describe('unable to initialise', () => {
  it('alerts only in the desktop test mode', () => {
    const error = vi.fn();
    patchHooks(ui, { notifications: { ...ui.notifications, error } });
    // `runtime.appVersion` is still empty here, so the handler returns early; the single call
    // counted below comes from the second run.
    log_unable_to_initialize_DB_ERROR(new Error('x'));
    expect(error).not.toHaveBeenCalled();
    runtime.appVersion = 'web-test';
    log_unable_to_initialize_DB_ERROR(new Error('x'));
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatch(/About box/);
  });
});
