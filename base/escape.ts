// Values in markup. Catalogue and web-service values that are meant as text enter page
// markup escaped: "<", ">" and '"' become character references, while "&" is kept, so that
// the catalogue's own references ("&#8482;", "&apos;") still render. `fillTemplate` fills a
// page template's "{key}" placeholders with escaped values, each value exactly once: a value
// that holds "{key}" is not filled again.

export function escapeHtml(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(/[<>"]/g, (c) => (c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&quot;'));
}

/** Marks a value as markup that may enter a template as it stands (already safe). */
export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

export function markup(html: string): Markup {
  return new Markup(html);
}

/**
 * Fills every "{key}" of the template whose key the values hold, in one pass over the
 * template: texts are escaped, `Markup` goes in as it is; unknown placeholders stay.
 */
export function fillTemplate(template: string, values: Readonly<Record<string, unknown>>): string {
  return template.replace(/\{([A-Za-z0-9_$.-]+)\}/g, (whole, key: string) => {
    if (!Object.hasOwn(values, key)) return whole;
    const value = values[key];
    return value instanceof Markup ? value.html : escapeHtml(value);
  });
}

/**
 * A value that a page reads back from a data attribute as a key (a part number a tap sends to
 * a statement): every "&" written as "&amp;" too, so that the attribute reads back exactly as
 * stored, character references and all.
 */
export function attributeKey(value: unknown): Markup {
  const text = value === undefined || value === null ? '' : String(value);
  return new Markup(escapeHtml(text.replace(/&/g, '&amp;')));
}

/** True for an absolute http or https address: the only kind the app opens. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
