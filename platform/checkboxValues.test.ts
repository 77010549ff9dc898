import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { checkboxGroup } from './checkboxValues';

describe('a checkbox group', () => {
  it('reads, sets and reports the boxes of its group only', () => {
    const doc = new Window().document as unknown as Document;
    doc.body.innerHTML =
      '<input type="checkbox" name="a" data-group="g" checked>' +
      '<input type="checkbox" name="b" data-group="g">' +
      '<input type="checkbox" name="c" data-group="other" checked>' +
      '<input type="radio" name="d" data-group="g">';
    const group = checkboxGroup(doc, 'g');
    expect(group.values()).toEqual({ a: true, b: false });
    group.set({ a: false, b: true, c: false });
    expect(group.values()).toEqual({ a: false, b: true });
    expect((doc.querySelector('[name="c"]') as HTMLInputElement).checked).toBe(true);

    const changes: [string, boolean][] = [];
    const stop = group.onChange((name, checked) => changes.push([name, checked]));
    (doc.querySelector('[name="a"]') as HTMLInputElement).click();
    (doc.querySelector('[name="c"]') as HTMLInputElement).click();
    stop();
    (doc.querySelector('[name="b"]') as HTMLInputElement).click();
    expect(changes).toEqual([['a', true]]);
  });
});
