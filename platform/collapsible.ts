// Collapsible sections of the screen layer: a heading that opens and closes a body, with a
// caret on the right (pointing right when closed, down when open). Sections written into the
// page at run time are enhanced by `enhanceCollapsibles`; `createCollapsible` builds one with
// a closed or open start. Each opening and closing is announced by a bubbling event on the
// section, the first opening marked, so that a costly body can be built on demand.
//
// Markup of a section (the classes are the contract):
//   <div class="qx-collapsible" data-role="collapsible" data-collapsed="true">
//     <button type="button" class="qx-collapsible-heading">... <svg class="qx-caret"/></button>
//     <div class="qx-collapsible-content">...</div>
//   </div>

export const COLLAPSIBLE_EXPAND = 'collapsibleexpand';
export const COLLAPSIBLE_COLLAPSE = 'collapsiblecollapse';

export interface CollapsibleEventDetail {
  /** True on the section's first opening. */
  readonly first: boolean;
}

const SECTION = '[data-role="collapsible"]';
const HEADING = '.qx-collapsible-heading';
const CONTENT = '.qx-collapsible-content';
const ENHANCED = 'qxEnhanced';
const OPENED_ONCE = 'qxOpenedOnce';

let uid = 0;

/** Announces on the section, with the event type of the section's own window. */
function announce(section: HTMLElement, type: string, first: boolean): void {
  const View = (section.ownerDocument.defaultView ?? globalThis) as unknown as { CustomEvent: typeof CustomEvent };
  section.dispatchEvent(new View.CustomEvent<CollapsibleEventDetail>(type, { bubbles: true, detail: { first } }));
}

function partsOf(section: HTMLElement): { heading: HTMLElement | null; content: HTMLElement | null } {
  const own = (selector: string) =>
    Array.from(section.children).find((c) => c.matches(selector)) as HTMLElement | undefined;
  return { heading: own(HEADING) ?? null, content: own(CONTENT) ?? null };
}

/** Whether the section is closed. */
export function isCollapsed(section: HTMLElement): boolean {
  return section.dataset.collapsed !== 'false';
}

/** Opens or closes a section, announcing the change. */
export function setCollapsed(section: HTMLElement, collapsed: boolean): void {
  const { heading, content } = partsOf(section);
  const changed = isCollapsed(section) !== collapsed;
  section.dataset.collapsed = String(collapsed);
  section.classList.toggle('qx-collapsed', collapsed);
  heading?.setAttribute('aria-expanded', String(!collapsed));
  if (content) content.hidden = collapsed;
  if (!changed || section.dataset[ENHANCED] !== 'true') return;
  if (collapsed) {
    announce(section, COLLAPSIBLE_COLLAPSE, false);
    return;
  }
  const first = section.dataset[OPENED_ONCE] !== 'true';
  section.dataset[OPENED_ONCE] = 'true';
  announce(section, COLLAPSIBLE_EXPAND, first);
}

function enhanceOne(section: HTMLElement): void {
  if (section.dataset[ENHANCED] === 'true') return;
  const { heading, content } = partsOf(section);
  if (!heading || !content) return;
  if (!content.id) content.id = 'qx-collapsible-' + ++uid;
  heading.setAttribute('aria-controls', content.id);
  const collapsed = isCollapsed(section);
  setCollapsed(section, collapsed);
  section.dataset[ENHANCED] = 'true';
  if (!collapsed) {
    section.dataset[OPENED_ONCE] = 'true';
    announce(section, COLLAPSIBLE_EXPAND, true);
  }
  heading.addEventListener('click', (e) => {
    e.preventDefault();
    setCollapsed(section, !isCollapsed(section));
  });
}

/** Enhances every section in the region (the region itself included); enhancing twice is harmless. */
export function enhanceCollapsibles(root: Element): void {
  if (root.matches(SECTION)) enhanceOne(root as HTMLElement);
  for (const section of Array.from(root.querySelectorAll<HTMLElement>(SECTION))) enhanceOne(section);
}

export interface CollapsibleParts {
  section: HTMLElement;
  heading: HTMLElement;
  content: HTMLElement;
}

/**
 * A new section, not yet enhanced: the heading holds `title` (nodes or text) and a caret;
 * `collapsed` gives its start state. Append it, then enhance the region.
 */
export function createCollapsible(doc: Document, title: string | Node, collapsed = true): CollapsibleParts {
  const section = doc.createElement('div');
  section.className = 'qx-collapsible';
  section.dataset.role = 'collapsible';
  section.dataset.collapsed = String(collapsed);
  const heading = doc.createElement('button');
  heading.type = 'button';
  heading.className = 'qx-collapsible-heading';
  const text = doc.createElement('span');
  text.className = 'qx-collapsible-text';
  text.append(title);
  heading.append(text, caret(doc));
  const content = doc.createElement('div');
  content.className = 'qx-collapsible-content';
  section.append(heading, content);
  return { section, heading, content };
}

/** The caret of a heading, as markup (for templates). */
export const CARET_MARKUP =
  '<svg class="icon qx-caret" viewBox="0 0 24 24" aria-hidden="true"><path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>';

function caret(doc: Document): Element {
  const holder = doc.createElement('span');
  holder.innerHTML = CARET_MARKUP;
  return holder.firstElementChild!;
}
