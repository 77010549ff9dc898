import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  arr_to_obj,
  cutEncoded,
  delay,
  errorMessage,
  forIn,
  group_by,
  group_by_,
  html2text,
  isEmptyObj,
  noCache,
  padString,
  padStringLeft,
  prepareMultiLevel_Ul_Li,
  quote,
  un_quote,
} from './utils';

afterEach(() => {
  vi.useRealTimers();
});

describe('html2text', () => {
  it.each([
    ['missing fragment', undefined, ''],
    ['style and script blocks go, across lines', '<style>\np{}\n</style>A<SCRIPT>x\n</script>B', 'AB'],
    [
      'paragraphs and empty paragraphs: one empty line, none at the end',
      '<p>One</p><p></p><p></p><p>Two</p><p></p>',
      'One\n\nTwo',
    ],
    [
      'a paragraph and a two-level list',
      '<p>Para</p><ul><li>one</li><li>two<ul><li>a</li><li>b</li></ul></li><li>three</li></ul>',
      'Para\n* one\n* two\n * a\n * b\n* three',
    ],
    [
      'three levels: one blank per level below the top',
      '<ul><li>1<ul><li>2<ul><li>3</li></ul></li></ul></li></ul>',
      '\n* 1\n * 2\n  * 3',
    ],
    ['a fragment that begins with a list begins with an empty line', '<ul><li>x</li></ul>', '\n* x'],
    ['a list over several lines is left to the plain steps', '<ul>\n<li>x</li>\n</ul>', '\n* x'],
    ['tags in any letter case', '<UL><LI>x</LI></UL><DIV>d</DIV>', '\n* x\nd'],
    ['line break tags', 'a<br>b<BR/>c<br  />d', 'a\nb\nc\nd'],
    ['a list with attributes is not a nested list', '<ul class="k"><li>x</li></ul>', '* x'],
    ['remaining tags go, a "<" before a blank stays', '<b>V</b> < 5 <span\nclass="u">V</span>', 'V < 5 V'],
    [
      'references of the first group, in any case',
      'a&NBSP;b&#146;s&#153; &lt;x&gt; 5&micro;A',
      "a b's\u2122 <x> 5\u00b5A",
    ],
    ['the apostrophe as the import stores it, in any case', 'QZE1061&apos;s &APOS;D+&apos;', "QZE1061's 'D+'"],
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
    expect(html2text(html)).toBe(text);
  });

  it('prepareMultiLevel_Ul_Li handles the innermost single-line list first', () => {
    expect(prepareMultiLevel_Ul_Li('<ul><li>a<ul><li>b</li></ul></li></ul>', '-')).toBe(
      '<br/>-<li>a<br/>--<li>b</li></li>',
    );
  });
});

describe('cutEncoded', () => {
  it.each([
    ['inside an escape', 'aa\n', 4, 'aa'],
    ['inside the escapes of one character', 'a\u00b5', 5, 'a'],
    ['after a whole character', 'a\u00b5', 7, 'a%C2%B5'],
    ['inside a four-byte character', '\u{1F600}z', 11, ''],
  ])('never cuts %s', (_name, body, limit, kept) => {
    expect(cutEncoded(encodeURI(body), limit)).toBe(kept);
    expect(() => decodeURI(cutEncoded(encodeURI(body), limit))).not.toThrow();
  });
});

describe('small operations', () => {
  it('noCache adds "?" or "&", "noCache=" and the time in ms', () => {
    vi.useFakeTimers({ now: 1700000000123 });
    expect(noCache('test/m.json')).toBe('test/m.json?noCache=1700000000123');
    expect(noCache('https://h.example/m.json?a=1')).toBe('https://h.example/m.json?a=1&noCache=1700000000123');
  });

  it.each<[string, () => unknown, unknown]>([
    ['isEmptyObj of {}', () => isEmptyObj({}), true],
    ['isEmptyObj of undefined', () => isEmptyObj(undefined), true],
    ['isEmptyObj of null', () => isEmptyObj(null), true],
    ['isEmptyObj of an object with a member', () => isEmptyObj({ a: 1 }), false],
    ['arr_to_obj of values: a set', () => arr_to_obj([1, 2, 'x']), { 1: true, 2: true, x: true }],
    [
      'arr_to_obj of pairs: k to v',
      () =>
        arr_to_obj([
          { k: 'a', v: 1 },
          { k: 'b', v: 'z' },
        ]),
      { a: 1, b: 'z' },
    ],
    ['un_quote takes the quotes off', () => un_quote('"ESD"'), 'ESD'],
    ['quote puts a value in quotes', () => quote(5), '"5"'],
    ['padString pads on the right', () => padString(7, '.', 3), '7..'],
    ['padStringLeft pads on the left', () => padStringLeft(7, '0', 3), '007'],
    ['padString keeps a longer text whole', () => padString('toolong', ' ', 3), 'toolong'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('group_by_ keeps input order; records without the field share one key; any value is a safe key', () => {
    const rows = [{ pn: 'A', n: 1 }, { pn: 'B', n: 2 }, { pn: 'A', n: 3 }, { n: 4 }, { pn: '__proto__', n: 5 }];
    const grouped = group_by_(rows, 'pn');
    expect(Object.keys(grouped)).toEqual(['A', 'B', 'undefined', '__proto__']);
    expect(grouped.A.map((r) => r.n)).toEqual([1, 3]);
    expect(grouped.__proto__).toEqual([{ pn: '__proto__', n: 5 }]);
    expect(group_by_([], 'pn')).toEqual({});
    expect(group_by([5, 6, 7], (_v, i) => i % 2)).toEqual({ 0: [5, 7], 1: [6] });
  });

  it('forIn stops after the first false and not on nothing', () => {
    const seen: string[] = [];
    forIn({ a: 1, b: 2, c: 3 }, (k) => {
      seen.push(k);
      return k === 'b' ? false : undefined;
    });
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('delay and errorMessage', () => {
  it('delay resolves after the time given', async () => {
    vi.useFakeTimers();
    let done = false;
    void delay(50).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it.each([
    [new Error('disk full'), 'disk full'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('errorMessage of %j', (thrown, text) => {
    expect(errorMessage(thrown)).toBe(text);
  });
});
