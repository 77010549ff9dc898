import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { Lang } from '../lang/Lang';
import { setBridge, type Bridge } from '../platform/bridge';
import { runtime } from '../base/runtime';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { patchHooks } from '../base/testing/hooks';

const tracked = vi.hoisted(() => [] as unknown[][]);
vi.mock('./analytics', () => ({
  trackUser_Event: (...args: unknown[]) => tracked.push(args),
  trackUser_ChangePage: () => {},
}));

const {
  feedbackMailBody,
  goToProductFolder,
  goTo_Lang_PF_by_RPN,
  openLangUrlInExtBrws,
  openUrlInExternalBrowser,
  prepareFeedbackMail,
  linkHooks,
  FEEDBACK_MAIL_TO,
} = await import('./links');

let opened: string[];
let device: { platform: string; version: string } | null;

beforeEach(() => {
  opened = [];
  device = null;
  tracked.length = 0;
  setKeyValueStore(new MemoryKeyValueStore());
  setBridge({ openExternal: (url: string) => opened.push(url), device: () => device } as unknown as Bridge);
  Lang.current = 'eng';
});
afterEach(() => {
  Lang.current = 'eng';
  runtime.appVersion = '';
});

describe('opening outside pages', () => {
  it.each([
    ['an https page', 'https://www.quarnetix.example/en/x.html', true],
    ['the feedback mail', 'mailto:' + FEEDBACK_MAIL_TO + '?subject=x&body=y', true],
    ['a mail to another address', 'mailto:a@b.example?subject=x', false],
    ['a mail to an address that starts like the feedback one', 'mailto:' + FEEDBACK_MAIL_TO + '.evil.example', false],
    ['the empty address', '', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file address', 'file:///etc/passwd', false],
  ])('%s: reported as "Open url", opened only when it is a web address or the feedback mail', (_label, url, opens) => {
    openUrlInExternalBrowser(url, 'Here');
    expect(tracked).toEqual([['Here', 'Open url', url]]);
    expect(opened).toEqual(opens ? [url] : []);
  });

  it("the maker's pages follow the language; other addresses do not", () => {
    Lang.current = 'chnSmp';
    openLangUrlInExtBrws('https://www.quarnetix.example/en/a/en/b.html');
    openUrlInExternalBrowser('https://banner.example/en/x.html');
    expect(opened).toEqual(['https://www.quarnetix.example/zh/a/en/b.html', 'https://banner.example/en/x.html']);
  });

  it('a product page from its root part number, with a fragment, in the current language', async () => {
    Lang.current = 'chnSmp';
    goTo_Lang_PF_by_RPN('QZE10/31', '#resource');
    patchHooks(linkHooks, { selectedProductParent: () => 'QZT4051' });
    await goToProductFolder();
    expect(opened).toEqual([
      Constants.PF_short_link__base_path.replace('/en/', '/zh/') + 'QZE10-31.html#resource',
      Constants.PF_short_link__base_path.replace('/en/', '/zh/') + 'QZT4051.html',
    ]);
    expect(tracked.map((t) => t[0])).toEqual(['Retrieve product folder', 'Retrieve product folder']);
  });
});

describe('the feedback mail', () => {
  const facts = { dbVersion: '20261201', platform: 'Android', platformVersion: '14' };

  it('in English: every label followed by ":  ", twelve lines', () => {
    expect(feedbackMailBody(facts)).toBe(
      'App information:  \n' +
        '- App name:  QX Kelvaro\n' +
        '- App version:  1.5.1\n' +
        '- DB Version:  20261201\n' +
        '- Current Language:  English\n' +
        '\n' +
        'Device information:  \n' +
        '- Platform:  Android\n' +
        '- Version:  14\n' +
        '\n' +
        'Your feedback:  \n' +
        '...\n',
    );
  });

  it('in Chinese: the English words with " / " and the translation on every label line', () => {
    Lang.current = 'chnSmp';
    const lines = feedbackMailBody(facts).split('\n');
    expect(lines).toHaveLength(13);
    expect(lines[0]).toBe('App information / ' + Lang.label_x_App_infomation());
    expect(lines[1]).toBe('- App name / ' + Lang.description_x_app_title() + ':  QX Kelvaro / ' + Lang.app_title());
    expect(lines[3]).toBe('- DB Version / ' + Lang.label_x_DB_version() + '  20261201');
    expect(lines[4]).toBe('- Current Language / ' + Lang.label_x_current_lang() + '  ' + Lang.langs_labels.chnSmp);
    expect(lines[10]).toBe('Your feedback / ' + Lang.label_x_give_your_feedback() + '  ');
    expect(lines[11]).toBe('...');
  });

  it('opens a mail link with the app title as subject; "---" for the device until the bridge is ready', () => {
    prepareFeedbackMail();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(new RegExp('^mailto:' + FEEDBACK_MAIL_TO + '\\?subject=QX Kelvaro&body='));
    expect(decodeURI(opened[0])).toContain('- Platform:  ---\n- Version:  ---\n');
    expect(decodeURI(opened[0])).toContain('- DB Version:  0.0\n');
    device = { platform: 'iOS', version: '17.2' };
    prepareFeedbackMail();
    expect(decodeURI(opened[1])).toContain('- Platform:  iOS\n- Version:  17.2\n');
    expect(tracked[0].slice(1)).toEqual(['Open url', opened[0]]);
  });
});
