// The small stateless operations every layer uses: the catalogue HTML to plain text
// conversion, the cut of an encoded mail body, grouping and key-value helpers, padding,
// quoting, the cache-defeating suffix, a pause and the text of an error.

import { errorMessage } from '../platform/errors';

export { errorMessage };

export type Grouped<T> = Record<string, T[]>;

/** The length in bytes of the UTF-8 sequence that starts with `lead`. */
function utf8Length(lead: number): number {
  if (lead >= 0xf0) return 4;
  if (lead >= 0xe0) return 3;
  if (lead >= 0xc0) return 2;
  return 1;
}

/**
 * The encoded text cut to at most `limit` characters without leaving half an escape or part
 * of one character's escapes: the text is cut between whole characters only.
 */
export function cutEncoded(encoded: string, limit: number): string {
  let end = 0;
  while (end < encoded.length) {
    let next = end + 1;
    if (encoded[end] === '%') {
      const lead = parseInt(encoded.slice(end + 1, end + 3), 16);
      next = end + 3 * (Number.isNaN(lead) ? 1 : utf8Length(lead));
    }
    if (next > limit) break;
    end = next;
  }
  return encoded.slice(0, end);
}

export function prepareMultiLevel_Ul_Li(html: string, indent: string): string {
  // The first list without attributes that holds no other list and no line break: an
  // innermost one. Each pass removes one "<ul>", so the loop ends.
  const innermost = /<ul>((?:(?!<ul>)[^\r\n])*?)<\/ul>/i;
  let text = html;
  for (let found = innermost.exec(text); found; found = innermost.exec(text)) {
    const inner = found[1].replace(/<li>/gi, (li) => indent + li);
    text = text.slice(0, found.index) + '<br/>' + inner + text.slice(found.index + found[0].length);
  }
  return text;
}

/** Each pair: a pattern (matched without regard to letter case) and its replacement text. */
type Step = [RegExp, string];

const REFERENCES_1: Step[] = [
  [/&nbsp;/gi, ' '],
  [/&#146;/gi, "'"],
  // the catalogue import stores every apostrophe of a text so
  [/&apos;/gi, "'"],
  [/&#153;/gi, '\u2122'],
  [/&lt;/gi, '<'],
  [/&gt;/gi, '>'],
  [/&micro;/gi, '\u00b5'],
  [/&Omega;/gi, '\u2126'],
  [/&#8486;/gi, '\u2126'],
];

const CHARACTERS: Step[] = [
  [/\u02da/g, '\u00b0'],
  [/\u03a9/g, '\u2126'],
];

const REFERENCES_2: Step[] = [
  [/&#34;/gi, '"'],
  [/&#8482;/gi, '\u2122'],
  [/&#174;/gi, '\u00ae'],
  [/&#176;/gi, '\u00b0'],
  [/&#177;/gi, '\u00b1'],
  [/&#178;/gi, '\u00b2'],
  [/&#181;/gi, '\u00b5'],
  [/&#215;/gi, '\u00d7'],
  [/&#937;/gi, '\u03a9'],
  [/&#8730;/gi, '\u221a'],
];

function replaceAll(text: string, steps: Step[]): string {
  return steps.reduce((t, [pattern, by]) => t.replace(pattern, () => by), text);
}

export function html2text(html?: string | null): string {
  let text = html === undefined || html === null ? '' : String(html);
  text = text.replace(/<style[\s\S]*?<\/style>/gi, '');
  text = text.replace(/<script[\s\S]*?<\/script>/gi, '');
  text = prepareMultiLevel_Ul_Li(text, ' ');
  text = text.replace(/<\/li>/gi, '\n');
  text = text.replace(/<li>/gi, '* ');
  text = text.replace(/<\/ul>/gi, '\n');
  text = text.replace(/<\/div>/gi, '\n');
  text = text.replace(/<\/p>/gi, '\n');
  text = text.replace(/<br(\s*\/)?>/gi, '\n');
  text = text.replace(/\n+( +)\* /g, '\n$1* ');
  text = text.replace(/\n ( *)\*/g, '\n$1*');
  text = text.replace(/<\S[^>]*>/g, '');
  text = replaceAll(text, REFERENCES_1);
  text = replaceAll(text, CHARACTERS);
  text = replaceAll(text, REFERENCES_2);
  text = text.replace(/\n{2,}/g, '\n\n');
  return text.replace(/\n+$/, '');
}

export function padString(toPad: unknown, charForPad: string, finalLen: number): string {
  let text = String(toPad);
  while (charForPad && text.length < finalLen) text += charForPad;
  return text;
}

export function padStringLeft(toPad: unknown, charForPad: string, finalLen: number): string {
  let text = String(toPad);
  while (charForPad && text.length < finalLen) text = charForPad + text;
  return text;
}

export function noCache(url: string): string {
  return url + (url.includes('?') ? '&' : '?') + 'noCache=' + Date.now();
}

export function isEmptyObj(obj?: object | null): boolean {
  return obj === undefined || obj === null || Object.keys(obj).length === 0;
}

/** The items grouped by the text of `keyOf`, in input order; any text is a safe key. */
export function group_by<T>(array: readonly T[], keyOf: (item: T, index: number) => unknown): Grouped<T> {
  const groups = Object.create(null) as Grouped<T>;
  array.forEach((item, index) => {
    const key = String(keyOf(item, index));
    (groups[key] ??= []).push(item);
  });
  return groups;
}

/** The records grouped by the text of their field `field`. */
export function group_by_<T>(array: readonly T[], field: string): Grouped<T> {
  return group_by(array, (item) => String((item as Record<string, unknown> | null)?.[field]));
}

/** Runs `operation` on each own key and value; stops after the first that answers false. */
export function forIn<O extends object>(
  obj: O,
  operation: (key: string, value: unknown, obj: O) => unknown,
  receiver?: unknown,
): void {
  for (const key of Object.keys(obj)) {
    if (operation.call(receiver, key, (obj as Record<string, unknown>)[key], obj) === false) return;
  }
}

/** Pairs `{ k, v }` to an object of k to v; any other item becomes a key set to true. */
export function arr_to_obj(array: readonly unknown[]): Record<string, unknown> {
  const result = Object.create(null) as Record<string, unknown>;
  for (const item of array) {
    if (typeof item === 'object' && item !== null && 'k' in item && 'v' in item) {
      const pair = item;
      result[String(pair.k)] = pair.v;
    } else {
      result[String(item)] = true;
    }
  }
  return result;
}

export function un_quote(text: string): string {
  return String(text).replace(/"/g, '');
}

export function quote(value: unknown): string {
  return '"' + String(value) + '"';
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((done) => setTimeout(done, ms));
}
