// Catalogue markup (a product's description and key features, an evaluation tool's own) is
// shown as markup, cleaned first: only text formatting and lists stay; scripts, styles,
// frames, plug-ins, forms, every attribute (event handlers, addresses, styles) go.
// Character references ("&#8482;", "&apos;") keep rendering. The cleaned markup is checked
// once more against the allow-list; markup that fails the check (a cleaner that did not
// work in this document) is shown as plain text instead.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { escapeHtml } from '../base/escape';

/** The elements catalogue markup may use. */
export const ALLOWED_TAGS = Object.freeze([
  'p',
  'br',
  'ul',
  'ol',
  'li',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'sub',
  'sup',
  'span',
]);

export type Cleaner = (html: string) => string;

const purifiers = new WeakMap<object, Purifier>();

function purifierFor(win: Window): Purifier {
  let purifier = purifiers.get(win);
  if (!purifier) {
    purifier = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
    purifiers.set(win, purifier);
  }
  return purifier;
}

function purify(win: Window): Cleaner {
  return (html) =>
    String(
      purifierFor(win).sanitize(html, {
        ALLOWED_TAGS: [...ALLOWED_TAGS],
        ALLOWED_ATTR: [],
        ALLOW_DATA_ATTR: false,
        ALLOW_ARIA_ATTR: false,
        KEEP_CONTENT: true,
      }),
    );
}

/** True when the markup holds only allowed elements, none with an attribute. */
export function meetsAllowList(html: string, doc: Document): boolean {
  const template = doc.createElement('template');
  template.innerHTML = html;
  const all = Array.from(template.content.querySelectorAll('*'));
  return all.every((el) => ALLOWED_TAGS.includes(el.localName) && el.attributes.length === 0);
}

/** The markup as plain text: its tags dropped, what is left escaped. */
function asText(html: string, doc: Document): string {
  const template = doc.createElement('template');
  template.innerHTML = html;
  return escapeHtml(template.content.textContent ?? '');
}

/** The catalogue markup cleaned to the allow-list, as markup text. */
export function sanitizeCatalogueMarkup(html: unknown, win: Window, cleaner: Cleaner = purify(win)): string {
  const text = html === undefined || html === null ? '' : String(html);
  const cleaned = cleaner(text);
  return meetsAllowList(cleaned, win.document) ? cleaned : asText(text, win.document);
}
