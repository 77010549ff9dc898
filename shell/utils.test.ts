import { afterEach, describe, expect, it, vi } from 'vitest';
import { setToaster, logToaster, type ToastService } from './notifications';
import { cutEncoded, setPageEnvironment, utils } from './utils';

afterEach(() => {
  setPageEnvironment();
  setToaster(logToaster);
  vi.useRealTimers();
});

describe('html2text', () => {
  it.each([
    ['missing fragment', undefined, ''],
    ['style and script blocks go, across lines', '<style>\np{}\n</style>A<SCRIPT>x\n</script>B', 'AB'],
    ['paragraphs and empty paragraphs: one empty line, none at the end', '<p>One</p><p></p><p></p><p>Two</p><p></p>', 'One\n\nTwo'],
    [
      'a paragraph and a two-level list',
      '<p>Para</p><ul><li>one</li><li>two<ul><li>a</li><li>b</li></ul></li><li>three</li></ul>',
      'Para\n* one\n* two\n * a\n * b\n* three',
    ],
    ['three levels: one blank per level below the top', '<ul><li>1<ul><li>2<ul><li>3</li></ul></li></ul></li></ul>', '\n* 1\n * 2\n  * 3'],
    ['a fragment that begins with a list begins with an empty line', '<ul><li>x</li></ul>', '\n* x'],
    ['a list over several lines is left to the plain steps', '<ul>\n<li>x</li>\n</ul>', '\n* x'],
    ['tags in any letter case', '<UL><LI>x</LI></UL><DIV>d</DIV>', '\n* x\nd'],
    ['line break tags', 'a<br>b<BR/>c<br  />d', 'a\nb\nc\nd'],
    ['a list with attributes is not a nested list', '<ul class="k"><li>x</li></ul>', '* x'],
    ['remaining tags go, a "<" before a blank stays', '<b>V</b> < 5 <span\nclass="u">V</span>', 'V < 5 V'],
    ['references of the first group, in any case', 'a&NBSP;b&#146;s&#153; &lt;x&gt; 5&micro;A', "a b's\u2122 <x> 5\u00b5A"],
    ['ohm written as reference and as Greek omega', '&Omega; &#8486; \u03a9 &#937;', '\u2126 \u2126 \u2126 \u03a9'],
    ['ring above becomes degree', '25\u02daC', '25\u00b0C'],
    [
      'references of the second group',
      '&#34;q&#34; &#8482; &#174; &#176; &#177; &#178; &#181; &#215; &#8730;',
      '"q" \u2122 \u00ae \u00b0 \u00b1 \u00b2 \u00b5 \u00d7 \u221a',
    ],
    ['a decoded "&lt;" is not taken for a tag later', '&lt;b&gt;', '<b>'],
    ['line breaks at the end go', 'x<br><br><br>', 'x'],
  ])('%s', (_name, html, text) => {
    expect(utils.html2text(html)).toBe(text);
  });

  it('prepareMultiLevel_Ul_Li handles the innermost single-line list first', () => {
    expect(utils.prepareMultiLevel_Ul_Li('<ul><li>a<ul><li>b</li></ul></li></ul>', '-')).toBe('<br/>-<li>a<br/>--<li>b</li></li>');
  });
});

describe('getUrlToCreateMailWith', () => {
  const url = (body: string, limit?: number) => utils.getUrlToCreateMailWith('a@b.example', 'Hi', body, limit);
  const bodyOf = (mail: string) => mail.slice(mail.indexOf('&body=') + 6);

  it('writes address and subject as they are and encodes the body as a URI', () => {
    expect(url('x y\n#1')).toBe('mailto:a@b.example?subject=Hi&body=x%20y%0A#1');
  });

  it('keeps a body of 1000 encoded characters whole; 0 or missing limit means 1000', () => {
    const body = 'a'.repeat(1000);
    expect(bodyOf(url(body, 0))).toBe(body);
    expect(bodyOf(url(body))).toBe(body);
  });

  it('cuts a longer body and adds the limit notice with the unencoded length', () => {
    const body = 'b'.repeat(1001);
    expect(bodyOf(url(body))).toBe('b'.repeat(1000) + '...%0A%0A(text limited to 1000 characters of 1001)');
  });

  it.each([
    ['inside an escape', 'aa\n', 4, 'aa'],
    ['inside the escapes of one character', 'a\u00b5', 5, 'a'],
    ['after a whole character', 'a\u00b5', 7, 'a%C2%B5'],
    ['inside a four-byte character', '\u{1F600}z', 11, ''],
  ])('never cuts %s', (_name, body, limit, kept) => {
    expect(cutEncoded(encodeURI(body), limit)).toBe(kept);
    expect(() => decodeURI(bodyOf(url(body, limit)).split('...')[0])).not.toThrow();
  });

  it('a limit below 0 keeps the whole encoded body', () => {
    const body = '\u00e9'.repeat(600);
    expect(bodyOf(url(body, -1))).toBe(encodeURI(body));
  });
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
    expect(utils.getSpecificIdParameterByName('Id_x_L_S_vars')).toBe(value);
  });

  it('takes square brackets in the name literally', () => {
    setPageEnvironment({ address: () => 'file:///a/index.html?a[]=1&b=2' });
    expect(utils.getSpecificIdParameterByName('a[]')).toBe('1');
    expect(utils.getSpecificIdParameterByName('a.')).toBeUndefined();
  });
});

describe('user-agent tables', () => {
  const AGENTS = {
    chrome: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
    headless: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0 Safari/537.36',
    safari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
    firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
    msie: 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)',
    opera: 'Opera/9.80 (Windows NT 6.1) Presto/2.12 Version/12.16',
    android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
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
    expect(utils.BrowserDetection()).toBe(browser);
    expect(utils.getMobileOperatingSystem()).toBe(os);
    expect(utils.isAndroid()).toBe(android);
    expect(utils.isAndroid_Or_iOS()).toBe(mobile);
  });
});

describe('small operations', () => {
  it('noCache adds "?" or "&", "noCache=" and the time in ms', () => {
    vi.useFakeTimers({ now: 1700000000123 });
    expect(utils.noCache('test/m.json')).toBe('test/m.json?noCache=1700000000123');
    expect(utils.noCache('https://h.example/m.json?a=1')).toBe('https://h.example/m.json?a=1&noCache=1700000000123');
  });

  it('isEmptyObj', () => {
    expect([utils.isEmptyObj({}), utils.isEmptyObj(undefined), utils.isEmptyObj(null), utils.isEmptyObj({ a: 1 })]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('group_by_ keeps input order; records without the field share one key; any value is a safe key', () => {
    const rows = [{ pn: 'A', n: 1 }, { pn: 'B', n: 2 }, { pn: 'A', n: 3 }, { n: 4 }, { pn: '__proto__', n: 5 }];
    const grouped = utils.group_by_(rows, 'pn');
    expect(Object.keys(grouped)).toEqual(['A', 'B', 'undefined', '__proto__']);
    expect(grouped.A.map((r) => r.n)).toEqual([1, 3]);
    expect(grouped.__proto__).toEqual([{ pn: '__proto__', n: 5 }]);
    expect(utils.group_by_([], 'pn')).toEqual({});
    expect(utils.group_by([5, 6, 7], (_v, i) => i % 2)).toEqual({ 0: [5, 7], 1: [6] });
  });

  it('forIn stops after the first false and not on nothing', () => {
    const seen: string[] = [];
    utils.forIn({ a: 1, b: 2, c: 3 }, (k) => {
      seen.push(k);
      return k === 'b' ? false : undefined;
    });
    expect(seen).toEqual(['a', 'b']);
  });

  it('arr_to_obj: a set of values, or pairs k to v', () => {
    expect(utils.arr_to_obj([1, 2, 'x'])).toEqual({ 1: true, 2: true, x: true });
    expect(utils.arr_to_obj([{ k: 'a', v: 1 }, { k: 'b', v: 'z' }])).toEqual({ a: 1, b: 'z' });
  });

  it('un_quote, quote, fix_undef, padding and the aligned product line', () => {
    expect(utils.un_quote('"ESD"')).toBe('ESD');
    expect(utils.quote(5)).toBe('"5"');
    expect([utils.fix_undef(undefined), utils.fix_undef(null), utils.fix_undef(0)]).toEqual(['-', '-', 0]);
    expect(utils.padString(7, '.', 3)).toBe('7..');
    expect(utils.padStringLeft(7, '0', 3)).toBe('007');
    expect(utils.padString('toolong', ' ', 3)).toBe('toolong');
    expect(utils.getColumnAlignedInfoFor({ partNumber: 'P1', parent: 'R1' })).toBe('P1'.padEnd(22) + 'R1'.padEnd(22));
  });

  it('units: getFilterUnit, hasValidUnit, getValueWithUnit', () => {
    const volts = { unit: 'V', dataType: 'real:1', format: (v: number) => v.toFixed(1) + ' V' };
    const noUnit = { unit: '', dataType: 'integer' };
    const pkg = { dataType: 'string' };
    const dir = { dataType: 'string', unit: 'x' };
    expect([utils.getFilterUnit(volts), utils.getFilterUnit(noUnit)]).toEqual([' (V)', '']);
    expect(utils.getValueWithUnit('-', volts)).toBe('-');
    expect(utils.getValueWithUnit('SOT23', pkg)).toBe('SOT23');
    expect(utils.getValueWithUnit('UNI', dir)).toBe('UNI x');
    expect(utils.getValueWithUnit(4, noUnit)).toBe(4);
    expect(utils.getValueWithUnit(5, volts)).toBe('5.0 V');
  });

  it('is_not_numeric warns once for a text that is no number', () => {
    const shown: unknown[] = [];
    const t: ToastService = { show: (m) => shown.push(m), hide() {} };
    setToaster(t);
    expect(['', '12', '-1.5', '.5', '2e3'].map((x) => utils.is_not_numeric(x))).toEqual([false, false, false, false, false]);
    expect(shown).toEqual([]);
    expect(utils.is_not_numeric('12a')).toBe(true);
    expect(shown).toHaveLength(1);
  });

  it('get_multiple_docs_data_for_debug gives its rows back', () => {
    const docs = [{ path: 'x' }];
    expect(utils.get_multiple_docs_data_for_debug(docs)).toBe(docs);
  });
});
