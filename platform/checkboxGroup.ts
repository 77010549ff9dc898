// Checkbox groups of the screen layer: a list of choices where the whole label is the tap
// area, the check mark stands on the right and the box itself is out of sight (but still the
// focusable control, for keyboards and screen readers). The enhancer marks each label with
// the state of its box, now and at every change, so the style sheet can draw the mark.
//
// Markup: <div class="qx-checkbox-group" data-role="controlgroup"> then, per choice,
//   <input type="checkbox" id="..." class="qx-checkbox-input"><label for="..." class="qx-checkbox-label">...</label>

const GROUP = '.qx-checkbox-group';
const ENHANCED = 'qxEnhanced';
export const CHECKED_CLASS = 'qx-checked';

function labelOf(input: HTMLInputElement): HTMLLabelElement | null {
  if (input.labels && input.labels.length > 0) return input.labels[0];
  const next = input.nextElementSibling;
  return next && next.tagName === 'LABEL' ? (next as HTMLLabelElement) : null;
}

/** Marks a box's label with its state. */
export function syncCheckbox(input: HTMLInputElement): void {
  labelOf(input)?.classList.toggle(CHECKED_CLASS, input.checked);
}

function enhanceGroup(group: HTMLElement): void {
  if (group.dataset[ENHANCED] === 'true') return;
  group.dataset[ENHANCED] = 'true';
  if (!group.getAttribute('role')) group.setAttribute('role', 'group');
  for (const input of Array.from(group.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')))
    syncCheckbox(input);
  group.addEventListener('change', (e) => {
    const target = e.target as HTMLInputElement | null;
    if (target && target.type === 'checkbox') syncCheckbox(target);
  });
}

/** Enhances every checkbox group in the region (the region itself included); twice is harmless. */
export function enhanceCheckboxGroups(root: Element): void {
  if (root.matches(GROUP)) enhanceGroup(root as HTMLElement);
  for (const group of Array.from(root.querySelectorAll<HTMLElement>(GROUP))) enhanceGroup(group);
}
