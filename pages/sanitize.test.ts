import { Window } from 'happy-dom';
import { afterAll, describe, expect, it } from 'vitest';
import { meetsAllowList, sanitizeCatalogueMarkup } from './sanitize';

// The cleaner itself is checked in the real browser (tests/browser/pages.test.ts); here the
// check behind it, with cleaners that fail.
const win = new Window();
const page = win as unknown as globalThis.Window;
afterAll(() => win.happyDOM.close());

describe('the check behind the cleaner', () => {
  it.each([
    ['text formatting and lists', '<p>a <b>b</b> <sub>2</sub></p><ul><li>x</li></ul>', true],
    ['a script', '<p>a</p><script>alert(1)</script>', false],
    ['an attribute on an allowed element', '<span onclick="x()">s</span>', false],
    ['a link', '<a>tap</a>', false],
  ])('%s: %s', (_label, html, ok) => {
    expect(meetsAllowList(html, page.document)).toBe(ok);
  });

  it('a cleaner that lets everything through gives plain text, escaped', () => {
    const shown = sanitizeCatalogueMarkup(
      '<p>QX&#8482; <img src=x onerror="alert(1)">A &lt;b&gt;</p><script>x()</script>',
      page,
      (h) => h,
    );
    const box = win.document.createElement('div');
    box.innerHTML = shown;
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe('QX™ A <b>x()');
  });

  it('a cleaner that works leaves its markup as it is', () => {
    expect(sanitizeCatalogueMarkup('<p>a</p><script>x</script>', page, () => '<p>a</p>')).toBe('<p>a</p>');
  });
});
