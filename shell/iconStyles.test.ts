// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ICON_STYLE_ELEMENT_ID, iconStyleSheet } from '../catalogue/icons';
import { installIconStyles } from './iconStyles';

describe('the icon style sheet in the page', () => {
  it('is installed once', () => {
    installIconStyles(document);
    installIconStyles(document);
    expect(document.querySelectorAll('#' + ICON_STYLE_ELEMENT_ID)).toHaveLength(1);
    expect(document.getElementById(ICON_STYLE_ELEMENT_ID)!.textContent).toBe(iconStyleSheet());
  });
});
