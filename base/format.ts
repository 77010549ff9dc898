// The text template: "{key}" placeholders filled from an object's values. Page templates,
// statements composed from the descriptors and language texts with values in them are all
// filled this way. Values go in literally: nothing in a value is read as a pattern.

export type FormatValues = Record<string, unknown> | null | undefined;

/** The text of one value: numbers in their shortest form, null as "null", texts unchanged. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * Fills `template` from `values`: for each key in the object's key order, every "{key}"
 * (exact letter case, no blanks) becomes the value's text. A later key also fills a
 * placeholder that an earlier value brought in; placeholders of keys the object lacks stay.
 */
export function format(template: string, values?: FormatValues): string {
  let text = String(template);
  if (values === null || values === undefined) return text;
  for (const key of Object.keys(values)) {
    const placeholder = '{' + key + '}';
    if (!text.includes(placeholder)) continue;
    text = text.split(placeholder).join(textOf(values[key]));
  }
  return text;
}

declare global {
  interface String {
    /** The text with its "{key}" placeholders filled from `values` (see `format`). */
    format(values?: FormatValues): string;
  }
}

/** Makes `format` an operation of every text, as the templates are written to use it. */
export function installStringFormat(): void {
  if (Object.hasOwn(String.prototype, 'format')) return;
  Object.defineProperty(String.prototype, 'format', {
    value: function (this: string, values?: FormatValues): string {
      return format(String(this), values);
    },
    writable: true,
    configurable: true,
    enumerable: false,
  });
}
