import { Window } from 'happy-dom';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { enhanceCheckboxGroups } from './checkboxGroup';
import { COLLAPSIBLE_COLLAPSE, COLLAPSIBLE_EXPAND, createCollapsible, enhanceCollapsibles } from './collapsible';

let win: Window;
let doc: Document;

beforeEach(() => {
  win = new Window();
  doc = win.document as unknown as Document;
});
afterEach(async () => {
  await win.happyDOM.close();
});

function recordEvents(target: Element): string[] {
  const seen: string[] = [];
  target.addEventListener(COLLAPSIBLE_EXPAND, (e) =>
    seen.push('expand' + ((e as CustomEvent<{ first: boolean }>).detail.first ? ' first' : '')),
  );
  target.addEventListener(COLLAPSIBLE_COLLAPSE, () => seen.push('collapse'));
  return seen;
}

it('a section opens and closes from its heading, announcing its first opening once', () => {
  const { section, heading, content } = createCollapsible(doc, 'Package');
  content.textContent = 'body';
  doc.body.append(section);
  const seen = recordEvents(doc.body);
  enhanceCollapsibles(doc.body);
  enhanceCollapsibles(doc.body);
  expect(content.hidden).toBe(true);
  expect(heading.getAttribute('aria-expanded')).toBe('false');
  expect(heading.getAttribute('aria-controls')).toBe(content.id);
  heading.click();
  expect(content.hidden).toBe(false);
  expect(section.dataset.collapsed).toBe('false');
  heading.click();
  heading.click();
  expect(seen).toEqual(['expand first', 'collapse', 'expand']);
});

it('a section that starts open is announced as opened at enhancement', () => {
  const { section } = createCollapsible(doc, 'Documents', false);
  doc.body.append(section);
  const seen = recordEvents(doc.body);
  enhanceCollapsibles(doc.body);
  expect(seen).toEqual(['expand first']);
  expect(section.querySelector<HTMLElement>('.qx-collapsible-content')!.hidden).toBe(false);
});

it('a checkbox group marks each label with the state of its box', () => {
  doc.body.innerHTML =
    '<div class="qx-checkbox-group"><input type="checkbox" id="a" checked><label for="a">A</label>' +
    '<input type="checkbox" id="b"><label for="b">B</label></div>';
  enhanceCheckboxGroups(doc.body);
  const [a, b] = Array.from(doc.querySelectorAll('label'));
  expect([a.classList.contains('qx-checked'), b.classList.contains('qx-checked')]).toEqual([true, false]);
  const box = doc.getElementById('b') as HTMLInputElement;
  box.checked = true;
  box.dispatchEvent(new win.Event('change', { bubbles: true }) as unknown as Event);
  expect(b.classList.contains('qx-checked')).toBe(true);
  expect(doc.querySelector('.qx-checkbox-group')!.getAttribute('role')).toBe('group');
});
