import { afterEach, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { listView } from './listView';

let win: Window;
afterEach(() => win.happyDOM.close());

function setUp() {
  win = new Window({ url: 'http://127.0.0.1/' });
  const doc = win.document as unknown as Document;
  doc.body.innerHTML =
    '<input id="f" type="search"><ul id="l" data-role="listview" data-input="#f"></ul><ul id="bare"></ul>';
  const type = (value: string) => {
    const input = doc.getElementById('f') as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new win.Event('input') as unknown as Event);
  };
  return { doc, view: listView(doc.getElementById('l')!), type };
}

describe('the list view', () => {
  it("sends the filter input's text after each change, until unbound", () => {
    const { view, type } = setUp();
    const seen: string[] = [];
    const off = view.onBeforeFilter((text) => seen.push(text));
    type('q');
    type('qz');
    off();
    type('qze');
    expect(seen).toEqual(['q', 'qz']);
  });

  it('a list without a filter input sends nothing', () => {
    const { doc } = setUp();
    const bare = listView(doc.getElementById('bare')!);
    expect(bare.input).toBeNull();
    expect(() => bare.onBeforeFilter(() => {})()).not.toThrow();
  });

  it('a tap anywhere inside an item reaches the handler with the item; elsewhere nothing', () => {
    const { doc, view } = setUp();
    view.setContent(
      '<li data-id="A"><b class="in">A</b><ul><li data-id="nested">n</li></ul></li><li data-id="B">B</li>',
    );
    const taps: string[] = [];
    view.onItemTap((item, target) => taps.push(item.dataset.id + ':' + target.tagName));
    (doc.querySelector('.in') as HTMLElement).click();
    (doc.querySelector('[data-id="B"]') as HTMLElement).click();
    (doc.querySelector('[data-id="nested"]') as HTMLElement).click();
    doc.getElementById('l')!.click();
    expect(taps).toEqual(['A:B', 'B:LI', 'A:LI']);
    view.clear();
    expect(doc.getElementById('l')!.children).toHaveLength(0);
  });
});
