import { describe, expect, it } from 'vitest';
import { format, installStringFormat } from './format';

describe('format', () => {
  it.each([
    ['every occurrence', '{a}-{a}', { a: 'x' }, 'x-x'],
    ['missing key keeps its placeholder', '{a} {b}', { a: 1 }, '1 {b}'],
    ['surplus keys change nothing', 'plain', { a: 1 }, 'plain'],
    ['letter case and blanks matter', '{A} { a } {a}', { a: 'v' }, '{A} { a } v'],
    ['numbers in shortest form', '{i} {r}', { i: 3, r: 2.5 }, '3 2.5'],
    ['booleans and null', '{t} {f} {n}', { t: true, f: false, n: null }, 'true false null'],
    ['a value holding a later key is filled', '{a}', { a: '{b}', b: 'B' }, 'B'],
    ['a value holding an earlier key stays', '{b}', { a: 'A', b: '{a}' }, '{a}'],
  ])('%s', (_name, template, values, expected) => {
    expect(format(template, values)).toBe(expected);
  });

  it.each(['$&', '$$', '$`', "$'", '$1', '$<name>'])('inserts %s literally', (value) => {
    expect(format('[{v}]', { v: value })).toBe('[' + value + ']');
  });

  it('once installed, is an operation of every text and leaves the template unchanged', () => {
    installStringFormat();
    const template = 'Version: {version}';
    expect(template.format({ version: '20201007' })).toBe('Version: 20201007');
    expect(template).toBe('Version: {version}');
    expect('{x}'.format()).toBe('{x}');
  });
});
