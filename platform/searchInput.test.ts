import { afterEach, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { clearButtons, enhanceSearchInputs, refreshClearButton } from './searchInput';

let win: Window;
afterEach(() => win.happyDOM.close());

function setUp() {
  win = new Window({ url: 'http://127.0.0.1/' });
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = '<input id="a" type="search"><input id="b" type="search" value="x"><input id="c" type="text">';
  const [a, b] = enhanceSearchInputs(doc);
  enhanceSearchInputs(doc); // a second pass adds nothing
  return { doc, a: a, b: b, input: (id: string) => doc.getElementById(id) as HTMLInputElement };
}

describe('the X button of a search input', () => {
  it('every search input gets one, shown while the input holds text', () => {
    const { doc, a, b, input } = setUp();
    expect(clearButtons(doc)).toHaveLength(2);
    expect([a.classList.contains('ui-input-clear-hidden'), b.classList.contains('ui-input-clear-hidden')]).toEqual([
      true,
      false,
    ]);
    input('a').value = 'qz';
    refreshClearButton(input('a'));
    expect(a.classList.contains('ui-input-clear-hidden')).toBe(false);
    expect(a.getAttribute('aria-label')).toBe('Clear text');
  });

  it('a press empties the input, focuses it and sends one commit notification', () => {
    const { doc, b, input } = setUp();
    const commits: string[] = [];
    input('b').addEventListener('change', () => commits.push(input('b').value));
    b.click();
    expect([input('b').value, commits, doc.activeElement?.id]).toEqual(['', [''], 'b']);
    expect(b.classList.contains('ui-input-clear-hidden')).toBe(true);
  });
});
