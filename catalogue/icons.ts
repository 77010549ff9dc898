// The app's own icon set: small SVG glyphs on a 24 x 24 grid, drawn in black (or
// `currentColor`) so that a page can colour them. A page shows a glyph through its style
// classes: "qx-icon" plus "qx-icon-<glyph>"; the style sheet below paints the glyph as a
// mask filled with the element's text colour, so `style="color:#49B170"` colours it, and a
// padding on the element spaces it without stretching the glyph.
//
// The same glyphs are kept as files under images/icons/ (one <glyph>.svg each) for places
// that need a picture file; iconSvgDocument() writes exactly those files.

import { EVAL_TOOLS_ICON_CLASS } from './constants';

/** Style class every icon carries. */
export const ICON_BASE_CLASS = 'qx-icon';

/**
 * Style class of the glyphs of the second drawing style (factory, plug, first-aid kit): they
 * fill their box more than the others, so this class shrinks them a little and lowers them
 * to line up with the rest.
 */
export const ICON_ALT_CLASS = 'qx-icon-alt';

const S = 'stroke="currentColor"';
const F = 'fill="currentColor"';

/**
 * Icon classes with names of their own, outside the "qx-icon-<glyph>" scheme: the class
 * that the group records name for the evaluation tools' description icon, drawn with our
 * glyph. An element carries it alone, without the base class.
 */
export const NAMED_ICON_CLASSES: Readonly<Record<string, IconGlyph>> = Object.freeze({
  [EVAL_TOOLS_ICON_CLASS]: 'evaltool',
});

/** Inner SVG markup of every glyph, on a 24 x 24 view box. */
export const ICON_GLYPHS = {
  /** A check mark cut out of a filled circle. */
  'check-circle': `<path ${F} fill-rule="evenodd" d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM10.2 16.6 5.9 12.3l1.4-1.4 2.9 2.9 6.5-6.5 1.4 1.4z"/>`,
  /** A laboratory flask, its lower part filled with liquid. */
  flask: `<path ${F} fill-rule="evenodd" d="M9 2h6v2h-1v5.2l5.6 9.4a2 2 0 0 1-1.7 3H6.1a2 2 0 0 1-1.7-3L10 9.2V4H9zM11.2 4h1.6v5.6l2.62 4.4H8.58l2.62-4.4z"/>`,
  /** A filled light bulb. */
  bulb: `<path ${F} d="M12 2a7 7 0 0 0-4 12.74V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.26A7 7 0 0 0 12 2zM9 19h6v1.5a1.5 1.5 0 0 1-1.5 1.5h-3A1.5 1.5 0 0 1 9 20.5z"/>`,
  /** The outline of a light bulb. */
  'bulb-outline': `<path ${F} fill-rule="evenodd" d="M12 2a7 7 0 0 0-4 12.74V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.26A7 7 0 0 0 12 2zM12 4a5 5 0 0 0-2.6 9.27l.6.36V16h4v-2.37l.6-.36A5 5 0 0 0 12 4zM9 19h6v1.5a1.5 1.5 0 0 1-1.5 1.5h-3A1.5 1.5 0 0 1 9 20.5z"/>`,
  /** A crosshair sight. */
  crosshair: `<circle cx="12" cy="12" r="7" fill="none" ${S} stroke-width="2"/><path fill="none" ${S} stroke-width="2" d="M12 1v6M12 17v6M1 12h6M17 12h6"/><circle cx="12" cy="12" r="1.5" ${F}/>`,
  /** A megaphone with a handle. */
  megaphone: `<path ${F} d="M3 9h4l9-5v16l-9-5H3a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1zM6 16h3l1.5 5h-3z"/><path fill="none" ${S} stroke-width="1.8" stroke-linecap="round" d="M18.5 9.5a3 3 0 0 1 0 5"/>`,
  /** An exclamation mark cut out of a warning triangle. */
  warning: `<path ${F} fill-rule="evenodd" d="M12 2 23 21H1zM11 9h2v6h-2zM11 16.5h2v2h-2z"/>`,
  /** A car seen from the side. */
  car: `<path ${F} fill-rule="evenodd" d="M5 11l1.6-4.2a2 2 0 0 1 1.9-1.3h7a2 2 0 0 1 1.9 1.3L19 11h1a2 2 0 0 1 2 2v4h-2.2a2.8 2.8 0 0 0-5.6 0H9.8a2.8 2.8 0 0 0-5.6 0H2v-4a2 2 0 0 1 2-2zM7.3 11h9.4l-1.1-3.1a.8.8 0 0 0-.8-.5H9.2a.8.8 0 0 0-.8.5z"/><circle cx="7" cy="17.2" r="2.1" ${F}/><circle cx="17" cy="17.2" r="2.1" ${F}/>`,
  /** A factory with a chimney and a saw-tooth roof. */
  factory: `<path ${F} fill-rule="evenodd" d="M2 21V10l5 3v-3l5 3v-3l5 3V3h4v18zM5 16h2v2H5zM10 16h2v2h-2zM15 16h2v2h-2z"/>`,
  /** An electric plug with two prongs and its cable. */
  plug: `<path ${F} d="M8 2h2v5H8zM14 2h2v5h-2zM6 7h12v4a6 6 0 0 1-5 5.92V22h-2v-5.08A6 6 0 0 1 6 11z"/>`,
  /** A jet aircraft seen from above. */
  jet: `<path ${F} d="M12 1.5c.9 0 1.5 1.2 1.5 2.5v5.2l8 4.8v2l-8-2.4v4.9l2.5 1.9V22L12 21l-4 1v-1.6l2.5-1.9v-4.9l-8 2.4v-2l8-4.8V4c0-1.3.6-2.5 1.5-2.5z"/>`,
  /** A first-aid kit: a case with a handle and a cross cut out. */
  'first-aid': `<path ${F} fill-rule="evenodd" d="M9 3h6a2 2 0 0 1 2 2v1h3a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h3V5a2 2 0 0 1 2-2zM9.5 4.5h5V6h-5zM11 10h2v2.5h2.5v2H13V17h-2v-2.5H8.5v-2H11z"/>`,
  /** An evaluation board: a circuit board carrying one chip. */
  evaltool: `<rect x="2" y="5" width="20" height="14" rx="2" fill="none" ${S} stroke-width="2"/><rect x="9" y="9" width="6" height="6" ${F}/><path fill="none" ${S} stroke-width="1.2" d="M10 6.5V9M14 6.5V9M10 15v2.5M14 15v2.5M6.5 10H9M6.5 14H9M15 10h2.5M15 14h2.5"/>`,
} as const;

export type IconGlyph = keyof typeof ICON_GLYPHS;

export const ICON_GLYPH_NAMES = Object.keys(ICON_GLYPHS) as IconGlyph[];

/** The style class of one glyph. */
export function glyphClass(glyph: IconGlyph): string {
  return `${ICON_BASE_CLASS}-${glyph}`;
}

/** The classes an element carries to show `glyph`; `alt` adds the second drawing style. */
export function iconClass(glyph: IconGlyph, alt = false): string {
  const classes = [ICON_BASE_CLASS, glyphClass(glyph)];
  if (alt) classes.push(ICON_ALT_CLASS);
  return classes.join(' ');
}

/** The glyph named by a class text such as "qx-icon qx-icon-car", or null. */
export function glyphOfClass(classText: string): IconGlyph | null {
  const prefix = ICON_BASE_CLASS + '-';
  for (const cls of classText.split(/\s+/)) {
    if (Object.hasOwn(NAMED_ICON_CLASSES, cls)) return NAMED_ICON_CLASSES[cls];
    if (!cls.startsWith(prefix)) continue;
    const name = cls.slice(prefix.length);
    if (Object.hasOwn(ICON_GLYPHS, name)) return name as IconGlyph;
  }
  return null;
}

/** A complete SVG document of one glyph (the content of images/icons/<glyph>.svg). */
export function iconSvgDocument(glyph: IconGlyph): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" color="#000">' +
    ICON_GLYPHS[glyph] +
    '</svg>\n'
  );
}

function dataUri(svg: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(svg.trim());
}

/** The style sheet of the icon set: the base class, the second style and one rule per glyph. */
export function iconStyleSheet(): string {
  const rules = [
    `.${ICON_BASE_CLASS}{display:inline-block;box-sizing:content-box;width:1em;height:1em;` +
      'vertical-align:-0.125em;background-color:currentColor;background-clip:content-box;' +
      '-webkit-mask:var(--qx-glyph) center/contain no-repeat content-box;' +
      'mask:var(--qx-glyph) center/contain no-repeat content-box}',
    `.${ICON_BASE_CLASS}.${ICON_ALT_CLASS}{width:0.9em;height:0.9em;vertical-align:-0.1em}`,
  ];
  for (const [cls, glyph] of Object.entries(NAMED_ICON_CLASSES)) {
    rules.push(
      `.${cls}{` +
        rules[0].slice(rules[0].indexOf('{') + 1, -1) +
        `;--qx-glyph:url("${dataUri(iconSvgDocument(glyph))}")}`,
    );
  }
  for (const glyph of ICON_GLYPH_NAMES) {
    rules.push(`.${glyphClass(glyph)}{--qx-glyph:url("${dataUri(iconSvgDocument(glyph))}")}`);
  }
  return rules.join('\n') + '\n';
}

/** Id of the style element that holds the icon style sheet in the page. */
export const ICON_STYLE_ELEMENT_ID = 'qx-icon-styles';
