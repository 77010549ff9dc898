import { describe, expect, it } from 'vitest';
import {
  distributorsWithStock,
  getValueByName,
  isValidAnswer,
  orderTypeOf,
  partValues,
  pickPart,
  quantityText,
  sh_1,
  storeLink,
  type PartRecord,
} from './sampleAndBuyRules';

describe('the quantity rule', () => {
  it.each([
    ['999', '999'],
    ['1000', '1k'],
    ['1500', '1.5k'],
    ['1750', '1.7k'],
    ['1799', '1.7k'],
    ['15000', '15k'],
    ['17500', '17.5k'],
    [2500, '2.5k'],
    ['500 pcs', '500 pcs'],
    ['n.a.', 'n.a.'],
    ['', ''],
  ])('%j reads %j', (quantity, shown) => {
    expect(quantityText(quantity)).toBe(shown);
  });
});

describe('the value rule', () => {
  const part: PartRecord = {
    parameters: [
      { name: 'Package', value: 'SOD-882' },
      { name: 'Package', value: 'second entry' },
      { name: 'Zero', value: 0 },
      { name: 'Zero text', value: '0' },
      { name: 'Empty', value: '' },
      { name: 'Marked', value: 'n.a.' },
      { name: 'Absent' },
      { name: 'Null', value: null },
    ],
  };
  it.each([
    ['Package', 'SOD-882'],
    ['Zero text', '0'],
    ['Zero', 'n.a.'],
    ['Empty', 'n.a.'],
    ['Marked', 'n.a.'],
    ['Absent', 'n.a.'],
    ['Null', 'n.a.'],
    ['Not listed', 'n.a.'],
  ])('%s reads %j', (name, value) => {
    expect(getValueByName(part, name)).toBe(value);
  });

  it('gives every value of a part without parameters as missing', () => {
    expect(getValueByName({}, 'Package')).toBe('n.a.');
    expect(getValueByName({ parameters: 'not a list' }, 'Package')).toBe('n.a.');
  });
});

describe('order types', () => {
  it.each([
    ['S', 'sample_prods', 'bol_get_free_samples_btn'],
    ['E', 'buy_direct', 'bol_buy_direct_samples_btn'],
    ['Not Available', 'not_available', null],
  ])('%j is %s', (value, key, buttonClass) => {
    expect(orderTypeOf(value)).toMatchObject({ key, buttonClass, opensStore: buttonClass !== null });
  });

  it.each([['X'], ['s'], [''], [undefined]])('%j has no order line', (value) => {
    expect(orderTypeOf(value)).toBeNull();
    const values = partValues({ part_number: 'P', order_type: value });
    expect(values.order_from_QX).toBe('n.a.');
    expect(sh_1(values, 'order_from_QX', false)).toBe(false);
  });

  it('links to the store page of the part as it is written', () => {
    expect(storeLink('https://estore.example/en/', 'QZE1031-K1')).toBe('https://estore.example/en/QZE1031-K1-cpn.html');
  });
});

describe('validity and the pick', () => {
  it.each([
    [{ rootPartNumber: 'QZE1031' }, true],
    [{ rootPartNumber: 'QZE1031', parts: [] }, true],
    [{}, false],
    [{ parts: [] }, false],
    [{ rootPartNumber: null }, false],
    [[{ rootPartNumber: 'QZE1031' }], false],
    ['{"rootPartNumber":"QZE1031"}', false],
    [null, false],
  ])('%j is valid: %s', (reply, valid) => {
    expect(isValidAnswer(reply)).toBe(valid);
  });

  const k1 = { part_number: 'QZE1031-K1' };
  it.each([
    ['no part of that number', { rootPartNumber: 'R', parts: [{ part_number: 'QZE1031-K5' }] }, null],
    ['one', { rootPartNumber: 'R', parts: [{ part_number: 'QZE1031-K5' }, k1] }, k1],
    ['two', { rootPartNumber: 'R', parts: [k1, { ...k1 }] }, null],
    ['no parts', { rootPartNumber: 'R' }, null],
    ['parts that are no list', { rootPartNumber: 'R', parts: { 0: k1 } }, null],
  ])('%s', (_label, answer, picked) => {
    expect(pickPart(answer, 'QZE1031-K1')).toBe(picked);
  });
});

describe('the lines of a part', () => {
  const part: PartRecord = {
    part_number: 'QZE1031-K1',
    order_type: 'S',
    parameters: [
      { name: 'Package', value: 'SOD-882' },
      { name: 'Packing Type', value: 'Tape And Reel' },
      { name: 'Quantity', value: '1750' },
      { name: 'Marketing Status', value: 'Active' },
    ],
  };

  it("shows what the map shows and the answer holds; never a tool's package", () => {
    const values = partValues(part);
    expect(values).toMatchObject({
      partNumber: 'QZE1031-K1',
      pckg: 'SOD-882',
      unitPrice: 'n.a.',
      order_from_QX: 'sample_prods',
    });
    const shown = (tool: boolean) =>
      (
        ['partNumber', 'pckg', 'pckg_type', 'unitPrice', 'quantity', 'order_from_QX', 'marketingStatus'] as const
      ).filter((n) => sh_1(values, n, tool));
    // the price line depends on the price alone, and the status is never a line
    expect(shown(false)).toEqual(['partNumber', 'pckg', 'pckg_type', 'order_from_QX']);
    expect(shown(true)).toEqual(['partNumber', 'pckg_type', 'order_from_QX']);
  });

  it("lists the distributors with stock in the answer's order", () => {
    const list = [
      { distributorName: 'A', currentStock: 5 },
      { distributorName: 'B', currentStock: 0 },
      { distributorName: 'C', currentStock: '12' },
      { distributorName: 'D' },
      null,
    ];
    expect(distributorsWithStock({ distributor_availability: list }).map((d) => d.distributorName)).toEqual(['A', 'C']);
    expect(distributorsWithStock({})).toEqual([]);
  });
});
