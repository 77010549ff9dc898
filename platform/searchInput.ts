// The search input of the screen layer: an input of type "search" gets an X (clear) button of
// our own beside it (the browser's own cancel button is hidden by the style sheet). The X
// button shows while the input holds text; a press empties the input, gives it the focus and
// sends the input's commit notification ("change"), as leaving the input after a change does.

export const CLEAR_BUTTON_CLASS = 'ui-input-clear';
const HIDDEN_CLASS = 'ui-input-clear-hidden';
const ENHANCED_FLAG = 'clearButton';

/** Shows the input's X button when it holds text, hides it otherwise. */
export function refreshClearButton(input: HTMLInputElement): void {
  const button = clearButtonOf(input);
  button?.classList.toggle(HIDDEN_CLASS, input.value === '');
}

/** The X button that `enhanceSearchInput` put beside the input, if any. */
export function clearButtonOf(input: HTMLInputElement): HTMLButtonElement | null {
  const next = input.nextElementSibling;
  return next && next.tagName === 'BUTTON' && next.classList.contains(CLEAR_BUTTON_CLASS)
    ? (next as HTMLButtonElement)
    : null;
}

/** Adds the X button after the input (once); answers it. */
export function enhanceSearchInput(input: HTMLInputElement, label = 'Clear text'): HTMLButtonElement {
  const existing = clearButtonOf(input);
  if (existing) return existing;
  const doc = input.ownerDocument;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = CLEAR_BUTTON_CLASS;
  button.title = label;
  button.setAttribute('aria-label', label);
  button.innerHTML =
    '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/></svg>';
  input.after(button);
  input.dataset[ENHANCED_FLAG] = 'true';
  button.addEventListener('click', () => {
    input.value = '';
    refreshClearButton(input);
    input.focus();
    const EventOfPage = doc.defaultView?.Event ?? Event;
    input.dispatchEvent(new EventOfPage('change', { bubbles: true }));
  });
  input.addEventListener('input', () => refreshClearButton(input));
  input.addEventListener('change', () => refreshClearButton(input));
  refreshClearButton(input);
  return button;
}

/** Gives every search input under `root` its X button. */
export function enhanceSearchInputs(root: ParentNode): HTMLButtonElement[] {
  return Array.from(root.querySelectorAll<HTMLInputElement>('input[type="search"]')).map((input) =>
    enhanceSearchInput(input),
  );
}

/** The X buttons of every search input of the document. */
export function clearButtons(doc: Document): HTMLButtonElement[] {
  return Array.from(doc.querySelectorAll<HTMLButtonElement>('button.' + CLEAR_BUTTON_CLASS));
}
