// What a modal dialog or sheet does for the keyboard and screen readers: its name, where the focus
// goes when it opens, the Tab key kept inside it, and the focus handed back when it closes.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

function shown(element: Element): boolean {
  if (element.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/** The elements Tab reaches inside `root`, in document order. */
export function tabbableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.tabIndex >= 0 && shown(element));
}

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** A page's title: its first shown top-level heading, else its first shown heading. */
export function pageHeading(page: HTMLElement): HTMLElement | undefined {
  return [...page.querySelectorAll<HTMLElement>('h1')].find(shown) ?? [...page.querySelectorAll<HTMLElement>(HEADING)].find(shown);
}

/**
 * Where a page that just came to the top puts the focus, so a screen reader reads out where the user
 * is: its title when it has one, else the page's own region. Whether it found a title.
 */
export function focusPage(page: HTMLElement): boolean {
  const heading = pageHeading(page);
  const target = heading ?? page;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return heading !== undefined;
}

/** The control a page drew again in place of `gone`: same kind, same classes, same name. */
function redrawn(page: HTMLElement, gone: HTMLElement): HTMLElement | undefined {
  return [...page.querySelectorAll<HTMLElement>(gone.tagName)].find(
    (e) => e.className === gone.className && e.getAttribute('aria-label') === gone.getAttribute('aria-label') && e.textContent === gone.textContent && shown(e),
  );
}

/**
 * Puts the focus on a page that came to the top: on `back` (what opened the page that left it) when
 * given, else on the page's title, else on the page itself. A page often draws its parts again once its
 * answers come, so for `followMs` the focus follows: to the title once it shows, to the control drawn
 * in place of `back`; never once something else took the focus or the user touched a key or the screen.
 * Returns the stop.
 */
export function settleFocusOnPage(page: HTMLElement, back: HTMLElement | null, followMs: number): () => void {
  let wanted = back;
  let placed: Element | null = null;
  const place = () => {
    if (wanted && !wanted.isConnected) wanted = redrawn(page, wanted) ?? wanted;
    if (wanted?.isConnected) wanted.focus({ preventScroll: true });
    else focusPage(page);
    placed = document.activeElement;
  };
  place();
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    if (active !== placed && active !== document.body && active !== page) {
      stop();
      return;
    }
    const target = wanted ? (wanted.isConnected ? wanted : redrawn(page, wanted)) : pageHeading(page);
    if (target && target !== active) place();
    else if (!active || active === document.body) place();
  });
  observer.observe(page, { childList: true, subtree: true });
  const giveUp = setTimeout(() => stop(), followMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(giveUp);
    document.removeEventListener('pointerdown', stop, true);
    document.removeEventListener('keydown', stop, true);
  };
  document.addEventListener('pointerdown', stop, true);
  document.addEventListener('keydown', stop, true);
  return stop;
}

/** The first element under `root` that shows text of its own and is no control (a dialog's message). */
function firstText(root: Element): HTMLElement | null {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim() || !shown(parent)) continue;
    if (parent.closest('button, a, [role="button"], input, textarea, select, label')) continue;
    return parent;
  }
  return null;
}

/**
 * What names the dialog: what its content says names it, else its first heading, else its first
 * line of text. Null when it shows no text but on its controls; the dialog then reads out all of it.
 */
export function dialogTitle(body: Element): { labelledBy: string } | { label: string } | null {
  // Down through the wrappers (the app's modal frame, a sheet's scroll box) to the content itself.
  let content = body.firstElementChild;
  while (content && content.childElementCount === 1 && !content.hasAttribute('aria-labelledby') && !content.hasAttribute('aria-label')) {
    content = content.firstElementChild;
  }
  const own = content?.getAttribute('aria-labelledby');
  if (own && own.split(/\s+/).every((id) => body.ownerDocument.getElementById(id))) return { labelledBy: own };
  const label = content?.getAttribute('aria-label');
  if (label) return { label };
  const title = [...body.querySelectorAll<HTMLElement>(HEADING)].find(shown) ?? firstText(body);
  if (!title) return null;
  if (!title.id) title.id = `${body.id}-title`;
  return { labelledBy: title.id };
}

/** Names the dialog element after its title (see `dialogTitle`). */
export function nameDialog(body: HTMLElement): void {
  const title = dialogTitle(body);
  body.removeAttribute('aria-label');
  if (title && 'label' in title) body.setAttribute('aria-label', title.label);
  else body.setAttribute('aria-labelledby', title?.labelledBy ?? body.id);
}

/** Moves the focus into a dialog that just opened, unless something inside took it already. */
export function focusInto(body: HTMLElement): void {
  if (body.contains(document.activeElement)) return;
  (tabbableIn(body)[0] ?? body).focus({ preventScroll: true });
}

/** Tab and Shift+Tab wrap around inside the dialog; from outside it they lead into it. */
export function keepTabInside(body: HTMLElement, event: KeyboardEvent): void {
  const items = tabbableIn(body);
  const active = document.activeElement;
  if (items.length === 0) {
    event.preventDefault();
    body.focus({ preventScroll: true });
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  let next: HTMLElement | undefined;
  if (!active || !body.contains(active)) next = event.shiftKey ? last : first;
  else if (event.shiftKey && (active === first || active === body)) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (!next) return;
  event.preventDefault();
  next.focus({ preventScroll: true });
}

export function isTextField(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement || (element as HTMLElement).isContentEditable) return true;
  return element instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(element.type);
}

/**
 * When the focus went with a closing dialog: into the dialog it uncovers, else back to what had it
 * before the dialog opened. A text field is left alone: its focus would bring the keyboard back up
 * over the page although nobody asked to type.
 */
export function returnFocus(body: HTMLElement, opener: Element | null, uncovered: HTMLElement | null): void {
  const active = document.activeElement;
  if (active && active !== document.body && !body.contains(active)) return;
  if (uncovered && !(opener && uncovered.contains(opener))) {
    focusInto(uncovered);
    return;
  }
  if (!(opener instanceof HTMLElement) || !opener.isConnected || body.contains(opener) || isTextField(opener)) return;
  opener.focus({ preventScroll: true });
}
