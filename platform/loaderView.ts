// The loading indicator's element: a spinner in the middle of the screen, announced as a
// status. The page's own indicator element is taken when the document has one.

const LOADER_CLASS = 'ui-loader';

export class LoaderView {
  private readonly el: HTMLElement;

  constructor(doc: Document) {
    const existing = doc.querySelector<HTMLElement>('.' + LOADER_CLASS);
    if (existing) {
      existing.hidden = true;
      this.el = existing;
      return;
    }
    const el = doc.createElement('div');
    el.className = LOADER_CLASS;
    el.setAttribute('role', 'status');
    el.setAttribute('aria-label', 'Loading');
    el.hidden = true;
    const spinner = doc.createElement('span');
    spinner.className = 'ui-loader-spinner';
    el.appendChild(spinner);
    doc.body.appendChild(el);
    this.el = el;
  }

  /** Shows the indicator with its middle `top` pixels from the top of the document. */
  show(top: number): void {
    this.el.style.top = `${top}px`;
    this.el.hidden = false;
  }

  hide(): void {
    this.el.hidden = true;
  }

  shown(): boolean {
    return !this.el.hidden;
  }
}
