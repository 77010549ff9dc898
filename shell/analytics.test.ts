import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { createAnalyticsClient, type AnalyticsClient } from '../platform/analytics';
import {
  _checkForGA_setting,
  analyticsSettings,
  analyticsState,
  get_L_S_GA_setting,
  get_L_S_var_name_x_GA_setting,
  setAccountAtLaunch,
  setAnalyticsClient,
  trackUser_AfterInstall_Language,
  trackUser_ChangePage,
  trackUser_Current_Language,
  trackUser_Event,
} from './analytics';
import { setPageEnvironment } from '../base/pageEnv';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const PHONE_KEY = 'QX_Kelvaro_ga_enable';

let store: MemoryKeyValueStore;
let client: AnalyticsClient;

/** A new run: nothing decided yet, on the given browser and address. */
function launch(
  userAgent: string,
  stored: Record<string, string> = {},
  address = 'file:///android_asset/www/index.html',
) {
  Object.assign(analyticsState, { GA_UA: '', GA_ENABLE: false, L_S_var_name_x_GA_setting: '', accountDecided: false });
  setPageEnvironment({ userAgent: () => userAgent, address: () => address });
  store = new MemoryKeyValueStore(stored);
  setKeyValueStore(store);
  client = createAnalyticsClient('');
  setAnalyticsClient(client);
}

/** The start-up's first steps: the switch read, the start-up report. */
function startUp() {
  setAccountAtLaunch();
  trackUser_ChangePage('Home View');
  _checkForGA_setting('');
  trackUser_AfterInstall_Language();
}

beforeEach(() => launch(ANDROID));
afterEach(() => {
  setPageEnvironment();
  setKeyValueStore(null);
});

describe('the stored switch', () => {
  it.each([
    ['"false"', 'false', false, 'false'],
    ['"true"', 'true', true, 'true'],
    ['"0"', '0', true, '0'],
    ['"no"', 'no', true, 'no'],
    ['"FALSE"', 'FALSE', true, 'FALSE'],
    ['the empty text', '', false, 'false'],
    ['nothing', undefined, false, 'false'],
  ])('%s reads as on: %s', (_name, text, on, after) => {
    launch(ANDROID, text === undefined ? {} : { [PHONE_KEY]: text });
    expect(get_L_S_GA_setting()).toBe(on);
    expect(store.getItem(PHONE_KEY)).toBe(after);
  });

  it.each([
    ['on a phone', 'file:///android_asset/www/index.html', 'QX_Kelvaro_ga_enable'],
    ['in a test run', 'http://127.0.0.1:5173/index.html?Id_x_L_S_vars=t42#page-lang', 'QX_Kelvaro_t42_ga_enable'],
  ])('its key %s', (_name, address, key) => {
    launch(ANDROID, {}, address);
    expect(get_L_S_var_name_x_GA_setting()).toBe(key);
    setPageEnvironment({ address: () => 'file:///elsewhere?Id_x_L_S_vars=other' });
    expect(get_L_S_var_name_x_GA_setting()).toBe(key);
  });

  it.each([
    ['ga_enable true', { ga_enable: true }, 'true', true],
    ['ga_enable false', { ga_enable: false }, 'false', false],
    ['no ga_enable', { version: '20261201' }, 'false', false],
    ['ga_enable null (the stored text stays)', { ga_enable: null }, 'true', true],
    ['ga_enable "no"', { ga_enable: 'no' }, 'no', true],
  ])('a manifest with %s', (_name, manifest, storedText, enabled) => {
    launch(ANDROID, { [PHONE_KEY]: 'true' });
    expect(_checkForGA_setting(manifest)).toBe(manifest);
    expect([store.getItem(PHONE_KEY), analyticsState.GA_ENABLE]).toEqual([storedText, enabled]);
  });

  it('forced on, it reads on whatever is stored', () => {
    launch(ANDROID, { [PHONE_KEY]: 'false' });
    analyticsSettings.FORCE_GA_ENABLE_TRUE = true;
    try {
      expect(get_L_S_GA_setting()).toBe(true);
      setAccountAtLaunch();
      expect(client.queue).toEqual([{ kind: 'account', account: analyticsSettings.GA_UA_X_DEBUG }]);
    } finally {
      analyticsSettings.FORCE_GA_ENABLE_TRUE = false;
    }
  });
});

describe('a run', () => {
  it('stored on: the account, then the start-up events; the home view shown at launch is not sent', () => {
    launch(IPHONE, { [PHONE_KEY]: 'true' });
    startUp();
    trackUser_Current_Language('chnSmp');
    trackUser_ChangePage('Results View');
    expect(client.queue).toEqual([
      { kind: 'account', account: analyticsSettings.GA_UA_PROT },
      { kind: 'event', category: 'Startup/Language', action: 'eng' },
      { kind: 'event', category: 'Setting/Language', action: 'chnSmp' },
      { kind: 'pageview', page: 'Results View' },
    ]);
  });

  it('first launch: "false" stored, no report of the run even after a manifest stores "true"; the next launch reports', () => {
    startUp();
    expect(store.getItem(PHONE_KEY)).toBe('false');
    _checkForGA_setting({ ga_enable: true });
    expect(analyticsState.GA_ENABLE).toBe(true);
    trackUser_ChangePage('Results View');
    trackUser_Event('Results View', 'Go To Page Description', 'ESDA6V1L');
    expect(client.queue).toEqual([]);
    expect(store.getItem(PHONE_KEY)).toBe('true');

    const kept = store.snapshot();
    launch(ANDROID, kept);
    startUp();
    expect(client.queue.map((c) => c.kind)).toEqual(['account', 'event']);
  });

  it('a manifest switching reports off stops them for the rest of the run', () => {
    launch(ANDROID, { [PHONE_KEY]: 'true' });
    startUp();
    _checkForGA_setting({ ga_enable: false });
    trackUser_ChangePage('Favorites View');
    trackUser_Event('One Product View', 'Sharing', 'ESDA6V1L');
    expect(client.queue.map((c) => c.kind)).toEqual(['account', 'event']);
  });

  it('the account is decided once per run', () => {
    launch(ANDROID, { [PHONE_KEY]: 'true' });
    setAccountAtLaunch();
    setAccountAtLaunch();
    expect(client.queue).toHaveLength(1);
  });

  it('on a desktop browser: no account, nothing stored by a manifest, nothing sent', () => {
    launch(DESKTOP, { [PHONE_KEY]: 'true' });
    startUp();
    _checkForGA_setting({ ga_enable: false });
    trackUser_ChangePage('Results View');
    trackUser_Event('Results View', 'Go To Page Description', 'X');
    expect(client.queue).toEqual([]);
    expect(store.snapshot()).toEqual({ [PHONE_KEY]: 'true' });
  });

  it.each([
    [
      'the page address fragment, "#" included',
      'file:///www/index.html#page-description',
      [{ kind: 'event', category: '#page-description/Add to Starred', action: 'X1' }],
    ],
    ['nothing when the address has no fragment', 'file:///www/index.html', []],
  ])('an event with an empty page names %s', (_name, address, queued) => {
    launch(ANDROID, { [PHONE_KEY]: 'true' }, address);
    startUp();
    const before = client.queue.length;
    trackUser_Event('', 'Add to Starred', 'X1');
    expect(client.queue.slice(before)).toEqual(queued);
  });

  it('a number value stays a number', () => {
    launch(ANDROID, { [PHONE_KEY]: 'true' });
    startUp();
    trackUser_Event('Sharing Options', 'Sharing List', 4);
    expect(client.queue.at(-1)).toEqual({ kind: 'event', category: 'Sharing Options/Sharing List', action: 4 });
  });
});
