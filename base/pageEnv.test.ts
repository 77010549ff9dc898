import { afterEach, describe, expect, it } from 'vitest';
import {
  BrowserDetection,
  getMobileOperatingSystem,
  getSpecificIdParameterByName,
  isAndroid,
  isAndroid_Or_iOS,
  setPageEnvironment,
} from './pageEnv';

afterEach(() => {
  setPageEnvironment();
});

describe('getSpecificIdParameterByName', () => {
  it.each([
    ['http://127.0.0.1/index.html?Id_x_L_S_vars=abc', 'abc'],
    ['http://127.0.0.1/index.html?x=1&Id_x_L_S_vars=a+b%20c#frag', 'a b c'],
    ['http://127.0.0.1/index.html?Id_x_L_S_vars=&x=1', ''],
    ['http://127.0.0.1/index.html?Id_x_L_S_vars', ''],
    ['http://127.0.0.1/index.html?Id_x_L_S_vars#page-search', ''],
    ['http://127.0.0.1/index.html?xId_x_L_S_vars=abc', undefined],
    ['http://127.0.0.1/index.html?id_x_l_s_vars=abc', undefined],
    ['http://127.0.0.1/index.html#Id_x_L_S_vars=abc', undefined],
    ['http://127.0.0.1/index.html?Id_x_L_S_vars=%E0%A4%A', '%E0%A4%A'],
  ])('in %s gives %j', (address, value) => {
    setPageEnvironment({ address: () => address });
    expect(getSpecificIdParameterByName('Id_x_L_S_vars')).toBe(value);
  });

  it('takes square brackets in the name literally', () => {
    setPageEnvironment({ address: () => 'file:///a/index.html?a[]=1&b=2' });
    expect(getSpecificIdParameterByName('a[]')).toBe('1');
    expect(getSpecificIdParameterByName('a.')).toBeUndefined();
  });
});

describe('user-agent tables', () => {
  const AGENTS = {
    chrome: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
    headless:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0 Safari/537.36',
    safari:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
    firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
    msie: 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)',
    opera: 'Opera/9.80 (Windows NT 6.1) Presto/2.12 Version/12.16',
    android:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    iphone:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    ipadLower: 'Mozilla/5.0 (ipad; CPU OS 12_0 like Mac OS X)',
    winPhone: 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 Edge/15.15063',
    other: 'curl/8.0',
  };
  const use = (agent: string) => setPageEnvironment({ userAgent: () => agent });

  it.each([
    ['chrome', 'Chrome', 'unknown', false, false],
    ['headless', 'Chrome', 'unknown', false, false],
    ['safari', 'Safari', 'unknown', false, false],
    ['firefox', 'Firefox', 'unknown', false, false],
    ['msie', 'MSIE', 'unknown', false, false],
    ['opera', 'Opera', 'unknown', false, false],
    ['android', 'Chrome', 'Android', true, true],
    ['iphone', undefined, 'iOS', false, true],
    ['ipadLower', undefined, 'unknown', false, false],
    ['winPhone', undefined, 'Windows Phone', false, false],
    ['other', undefined, 'unknown', false, false],
  ] as const)('%s: browser %j, system %j, Android %j, Android or iOS %j', (agent, browser, os, android, mobile) => {
    use(AGENTS[agent]);
    expect(BrowserDetection()).toBe(browser);
    expect(getMobileOperatingSystem()).toBe(os);
    expect(isAndroid()).toBe(android);
    expect(isAndroid_Or_iOS()).toBe(mobile);
  });
});
