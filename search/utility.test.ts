/*
 * Pins the pure search helpers to literal results: ids from values, numeric sorting of mixed
 * input, slider ranges.
 */
import { describe, expect, it } from 'vitest';
import { sortValueFloat, uiSlideNormailze, value_to_ID } from './utility';

describe('value_to_ID', () => {
  // Escaping goes by UTF-16 unit, so the emoji yields two codes, d83d and de00; the third
  // underscore belongs to the first escape.
  it.each([
    ['pckg', 'SOT-23 6L', 'ID__pckg__SOT-23_206L'],
    ['pckg', 'SOT-23-6L', 'ID__pckg__SOT-23-6L'],
    ['St_off_V_nom', 3.3, 'ID__St_off_V_nom__3_2e3'],
    ['pckg', 'QFN-6L 1.6&#215;1.6', 'ID__pckg__QFN-6L_201_2e6_26_23215_3b1_2e6'],
    ['grade', 'Ünï', 'ID__grade___dcn_ef'],
    ['pckg', '"><img>', 'ID__pckg___22_3e_3cimg_3e'],
    ['ESD', '😀', 'ID__ESD___d83d_de00'],
  ])('%s + %s', (name, value, id) => {
    expect(value_to_ID(name, value)).toBe(id);
    expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});

it('sortValueFloat reads numbers, drops what is none, sorts ascending', () => {
  // The empty string and null must drop out, though a bare Number() would turn both into 0.
  expect(sortValueFloat([12, '3.3', 'n.a.', '', null, 0.35, '-', 5])).toEqual([0.35, 3.3, 5, 12]);
});

describe('uiSlideNormailze', () => {
  // In the second row, 2 lands at 100 * (2 - 1) / (5 - 1) = 25%; its repeat and the inner 1 and 5
  // are skipped.
  it.each([
    ['anchors at linear places', [0, 5, 10], { min: 0, max: 10, '50%': 5 }],
    ['duplicates and end values give no anchor', [1, 1, 2, 2, 5, 5], { min: 1, max: 5, '25%': 2 }],
    ['two values: the ends only', [3.3, 24], { min: 3.3, max: 24 }],
    ['one value', [7], { min: 7, max: 7 }],
  ])('%s', (_label, sorted, range) => {
    expect(uiSlideNormailze(sorted)).toEqual(range);
  });
});
