// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CAR_ICON_CLASS, EVAL_TOOLS_ICON_CLASS } from './constants';
import { glyphOfClass, ICON_GLYPH_NAMES, iconClass, iconStyleSheet, iconSvgDocument } from './icons';
import { C_FLD_VAL } from './values';

const iconDir = join(import.meta.dirname, '../images/icons/');

describe('icon set', () => {
  it('has a glyph for every icon class the tables and the group records name', () => {
    const classes = [
      ...C_FLD_VAL.marketingStatusInfo.map((r) => r.msIcon),
      ...C_FLD_VAL.gradeLabelsInfo.map((r) => r.grIcon),
      CAR_ICON_CLASS,
      EVAL_TOOLS_ICON_CLASS,
    ];
    for (const cls of classes) expect(glyphOfClass(cls), cls).not.toBeNull();
  });

  it('keeps images/icons in step with the glyphs, one well-formed SVG file each', () => {
    const files = readdirSync(iconDir)
      .filter((f) => f.endsWith('.svg'))
      .sort();
    expect(files).toEqual(ICON_GLYPH_NAMES.map((g) => g + '.svg').sort());
    for (const glyph of ICON_GLYPH_NAMES) {
      const text = readFileSync(iconDir + glyph + '.svg', 'utf8');
      expect(text).toBe(iconSvgDocument(glyph));
      const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.children.length).toBeGreaterThan(0);
    }
  });

  it("draws the evaluation tools' class, which an element carries alone, as a whole icon with the tool glyph", () => {
    const rules = new Map(
      iconStyleSheet()
        .trim()
        .split('\n')
        .map((rule) => [rule.slice(0, rule.indexOf('{')), rule.slice(rule.indexOf('{') + 1, -1).split(';')]),
    );
    const tool = rules.get('.' + EVAL_TOOLS_ICON_CLASS);
    expect(glyphOfClass(EVAL_TOOLS_ICON_CLASS)).toBe('evaltool');
    expect(tool).toEqual(expect.arrayContaining(rules.get('.qx-icon')!));
    expect(tool).toEqual(expect.arrayContaining(rules.get('.qx-icon-evaltool')!));
  });

  it('finds no glyph in a class text without one, nor an inherited name', () => {
    expect(glyphOfClass('qx-icon')).toBeNull();
    expect(glyphOfClass('qx-icon qx-icon-constructor')).toBeNull();
    expect(glyphOfClass('other qx-icon-jet')).toBe('jet');
  });

  it('styles every glyph', () => {
    const sheet = iconStyleSheet();
    for (const glyph of ICON_GLYPH_NAMES)
      expect(sheet).toContain(`.qx-icon-${glyph}{--qx-glyph:url("data:image/svg+xml,`);
  });

  it('builds class texts with the second style on request', () => {
    expect(iconClass('car')).toBe('qx-icon qx-icon-car');
    expect(iconClass('plug', true)).toBe('qx-icon qx-icon-plug qx-icon-alt');
  });
});
