import { describe, expect, it } from 'vitest';
import { escapeHtml, fillTemplate, isWebAddress, markup } from './escape';

describe('values in markup', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['say "hi"', 'say &quot;hi&quot;'],
    ['QX&#8482; &apos;A&apos;', 'QX&#8482; &apos;A&apos;'],
    [null, ''],
    [12.5, '12.5'],
  ])('escapes %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });

  it('fills each value once, escaped, and keeps markup and unknown keys', () => {
    const html = fillTemplate('<b>{a}</b>{b}{c}{missing}', { a: '{b}<x>', b: markup('<i>ok</i>'), c: '$&' });
    expect(html).toBe('<b>{b}&lt;x&gt;</b><i>ok</i>$&{missing}');
  });

  it.each([
    ['https://example.com/en/x', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
  ])('opens %j: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
