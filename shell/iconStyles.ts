// The icon style sheet of the catalogue's glyphs, added to the page document at boot.

import { ICON_STYLE_ELEMENT_ID, iconStyleSheet } from '../catalogue/icons';

/** Adds the icon style sheet to a document once; later calls change nothing. */
export function installIconStyles(doc: Document): void {
  if (doc.getElementById(ICON_STYLE_ELEMENT_ID)) return;
  const style = doc.createElement('style');
  style.id = ICON_STYLE_ELEMENT_ID;
  style.textContent = iconStyleSheet();
  (doc.head ?? doc.documentElement).appendChild(style);
}
