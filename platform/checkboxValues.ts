// The values of a checkbox group of the screen layer: the checkboxes of a page region that
// carry the same `data-group` name, read and set together by their names, with one change
// handler for all.

export interface CheckboxGroup {
  /** The group's checkboxes, in page order. */
  boxes(): HTMLInputElement[];
  /** Each checkbox's state, by its name. */
  values(): Record<string, boolean>;
  /** Sets the checkboxes named in `values`; the others keep their state. */
  set(values: Readonly<Record<string, boolean>>): void;
  /** Calls `handler` after any checkbox of the group was changed by the user. */
  onChange(handler: (name: string, checked: boolean) => void): () => void;
}

function isBox(el: unknown, group: string): el is HTMLInputElement {
  const box = el as HTMLInputElement | null;
  return !!box && box.tagName === 'INPUT' && box.type === 'checkbox' && box.getAttribute('data-group') === group;
}

export function checkboxGroup(root: Element | Document, group: string): CheckboxGroup {
  const boxes = () =>
    Array.from(root.querySelectorAll<HTMLInputElement>('input[type="checkbox"][data-group]')).filter((b) =>
      isBox(b, group),
    );
  return {
    boxes,
    values: () => Object.fromEntries(boxes().map((b) => [b.name, b.checked])),
    set(values) {
      for (const box of boxes()) {
        if (Object.hasOwn(values, box.name)) box.checked = values[box.name] === true;
      }
    },
    onChange(handler) {
      const listener = (e: Event) => {
        if (isBox(e.target, group)) handler(e.target.name, e.target.checked);
      };
      root.addEventListener('change', listener);
      return () => root.removeEventListener('change', listener);
    },
  };
}
