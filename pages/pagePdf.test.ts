import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { runtime } from '../base/runtime';
import { setPageEnvironment } from '../base/pageEnv';
import { DbOperations } from '../database/DbOperations';
import { Lang } from '../lang/Lang';
import { setBridge, type Bridge } from '../platform/bridge';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { linkHooks } from '../shell/links';
import { patchHooks } from '../base/testing/hooks';

const tracked = vi.hoisted(() => [] as unknown[][]);
vi.mock('../shell/analytics', () => ({
  trackUser_Event: (...args: unknown[]) => tracked.push(args),
  trackUser_ChangePage: () => {},
}));

const { pagePdf } = await import('./pagePdf');

const ANDROID = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)';
const DOC = 'https://www.quarnetix.example/resource/en/datasheet/QZE1031.pdf';
const pf = (rpn: string) => Constants.PF_short_link__base_path + rpn + '.html';

let opened: string[];
beforeEach(() => {
  opened = [];
  tracked.length = 0;
  setKeyValueStore(new MemoryKeyValueStore());
  setBridge({ openExternal: (url: string) => opened.push(url), device: () => null } as unknown as Bridge);
  patchHooks(linkHooks, { selectedProductParent: () => 'QZE1031' });
  Lang.current = 'eng';
});
afterEach(() => {
  runtime.appVersion = '';
  setPageEnvironment();
});

describe('opening a document', () => {
  it.each([
    ['the desktop test mode opens the link, whatever the flag', 'web-test', ANDROID, true, undefined, [DOC], 0],
    ['an iPhone opens the link, whatever the flag', '1.5.1', IPHONE, true, undefined, [DOC], 0],
    ['Android without the flag opens the link', '1.5.1', ANDROID, false, undefined, [DOC], 0],
    ["Android with the flag opens the open product's page", '1.5.1', ANDROID, true, undefined, [pf('QZE1031')], 1],
    [
      "Android with the flag opens the given owner's page",
      '1.5.1',
      ANDROID,
      true,
      'QX-B-TARVIK-E01',
      [pf('QX-B-TARVIK-E01')],
      1,
    ],
  ])('%s', async (_label, version, agent, flag, owner, expected, reports) => {
    runtime.appVersion = version;
    setPageEnvironment({ userAgent: () => agent });
    DbOperations.set_open_PFvsDS_onAndroid(flag);
    pagePdf.openPageReaderPdf(DOC, owner);
    await Promise.resolve();
    expect(opened).toEqual(expected);
    expect(tracked).toHaveLength(reports);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', ''])('opens nothing for %j', (link) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    runtime.appVersion = 'web-test';
    pagePdf.openPageReaderPdf(link);
    expect(opened).toEqual([]);
  });
});
