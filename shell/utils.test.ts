import { afterEach, describe, expect, it } from 'vitest';
import { setToaster, logToaster, type ToastService } from './notifications';
import { utils } from './utils';

afterEach(() => {
  setToaster(logToaster);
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
    ['aa\n', 4],
    ['a\u00b5', 5],
    ['\u{1F600}z', 11],
  ])('a cut body of %j stays decodable', (body, limit) => {
    expect(() => decodeURI(bodyOf(url(body, limit)).split('...')[0])).not.toThrow();
  });

  it('a limit below 0 keeps the whole encoded body', () => {
    const body = '\u00e9'.repeat(600);
    expect(bodyOf(url(body, -1))).toBe(encodeURI(body));
  });
});

describe('shell operations', () => {
  it('the aligned product line', () => {
    expect(utils.getColumnAlignedInfoFor({ partNumber: 'P1', parent: 'R1' })).toBe('P1'.padEnd(22) + 'R1'.padEnd(22));
  });

  it('is_not_numeric warns once for a text that is no number', () => {
    const shown: unknown[] = [];
    const t: ToastService = { show: (m) => shown.push(m), hide() {} };
    setToaster(t);
    expect(['', '12', '-1.5', '.5', '2e3'].map((x) => utils.is_not_numeric(x))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(shown).toEqual([]);
    expect(utils.is_not_numeric('12a')).toBe(true);
    expect(shown).toHaveLength(1);
  });

  it('get_multiple_docs_data_for_debug gives its rows back', () => {
    const docs = [{ path: 'x' }];
    expect(utils.get_multiple_docs_data_for_debug(docs)).toBe(docs);
  });
});
