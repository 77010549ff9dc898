// Catalogue markup (a product's description and key features, an evaluation tool's own) is
// shown as markup, cleaned first: only text formatting and lists stay; scripts, styles,
// frames, plug-ins, forms, every event attribute and every address are dropped. Character
// references ("&#8482;", "&apos;") keep rendering.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** The elements catalogue markup may use. */
export const ALLOWED_TAGS = Object.freeze(['p', 'br', 'ul', 'ol', 'li', 'b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'span']);

let purifier: Purifier | null = null;
let purifierWindow: Window | null = null;

function purifierFor(win: Window): Purifier {
  if (!purifier || purifierWindow !== win) {
    purifier = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
    purifierWindow = win;
  }
  return purifier;
}

/** The markup cleaned to the allow-list, as markup text. */
export function sanitizeCatalogueMarkup(html: unknown, win: Window = window): string {
  const text = html === undefined || html === null ? '' : String(html);
  return purifierFor(win).sanitize(text, {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
