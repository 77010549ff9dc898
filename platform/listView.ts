// The list view of the screen layer: a list (`data-role="listview"`) whose filter input is
// named by its `data-input` selector. After each change of the input's text the list sends a
// before-filter notification with the text; the app fills the list itself. Taps on the list's
// items reach one delegated handler with the item and the element tapped.

export type BeforeFilterHandler = (text: string, input: HTMLInputElement) => void;
export type ItemTapHandler = (item: HTMLElement, target: Element, event: MouseEvent) => void;

export interface ListView {
  readonly list: HTMLElement;
  /** The filter input, or null when the list names none (or none is found). */
  readonly input: HTMLInputElement | null;
  /** Replaces the list's items with the given markup (already escaped where it holds values). */
  setContent(html: string): void;
  clear(): void;
  /** Calls `handler` after each change of the filter input's text. Answers the unbinding. */
  onBeforeFilter(handler: BeforeFilterHandler): () => void;
  /** Calls `handler` on a tap inside one of the list's items. Answers the unbinding. */
  onItemTap(handler: ItemTapHandler): () => void;
}

/** The filter input a list names through `data-input`. */
export function filterInputOf(list: HTMLElement): HTMLInputElement | null {
  const selector = list.dataset.input;
  if (!selector) return null;
  try {
    const el = list.ownerDocument.querySelector(selector);
    return el && el.tagName === 'INPUT' ? (el as HTMLInputElement) : null;
  } catch {
    return null;
  }
}

export function listView(list: HTMLElement): ListView {
  const input = filterInputOf(list);
  return {
    list,
    input,
    setContent(html) {
      list.innerHTML = html;
    },
    clear() {
      list.replaceChildren();
    },
    onBeforeFilter(handler) {
      if (!input) return () => {};
      const fn = () => handler(input.value, input);
      input.addEventListener('input', fn);
      return () => input.removeEventListener('input', fn);
    },
    onItemTap(handler) {
      const fn = (e: Event) => {
        const target = e.target as Element | null;
        let item = target?.closest?.('li') ?? null;
        while (item && item.parentElement !== list) item = item.parentElement?.closest('li') ?? null;
        if (!item || !target) return;
        handler(item, target, e as MouseEvent);
      };
      list.addEventListener('click', fn);
      return () => list.removeEventListener('click', fn);
    },
  };
}
