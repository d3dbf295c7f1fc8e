/**
 * Where the keyboard focus goes when a page comes on top: a page that focuses a field of its own
 * (the number on the sign-in page) keeps it; otherwise the page's heading takes it, so that a
 * screen reader reads the new page's name and Tab starts from the top of the new page. A page whose
 * code or data is still on its way has no heading yet: the page itself holds the focus until the
 * heading is drawn.
 */

/** A heading that the user can see: not in a part of the page that is put aside (a hidden tab). */
function visibleHeadings(page: HTMLElement, selector: string): HTMLElement[] {
  return [...page.querySelectorAll<HTMLElement>(selector)].filter(
    (heading) => !heading.closest('[inert], [aria-hidden="true"], [hidden]'),
  );
}

/** The heading that names the page: its first level-one heading, else its first heading of any level. */
export function findPageHeading(page: HTMLElement): HTMLElement | undefined {
  return visibleHeadings(page, 'h1')[0] ?? visibleHeadings(page, 'h2, h3, h4, h5, h6')[0];
}

function focusWithoutScroll(element: HTMLElement): void {
  // a heading is no control: focusable by script only, never a stop of Tab
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/**
 * Moves the focus to the page's heading, now or once it is drawn. Gives a stop function that ends
 * the wait (the page left the top, or was closed).
 */
export function focusPageHeading(page: HTMLElement): () => void {
  if (page.contains(document.activeElement)) return () => undefined;
  const heading = findPageHeading(page);
  if (heading) {
    focusWithoutScroll(heading);
    return () => undefined;
  }
  focusWithoutScroll(page);
  if (typeof MutationObserver === 'undefined') return () => undefined;
  const observer = new MutationObserver(() => {
    // the user, or a field of the page, moved the focus meanwhile: it stays where it went
    if (document.activeElement !== page && document.activeElement !== document.body) {
      observer.disconnect();
      return;
    }
    const drawn = findPageHeading(page);
    if (!drawn) return;
    observer.disconnect();
    focusWithoutScroll(drawn);
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** Gives the focus back to a control of the page, when it is still there and can take it. */
export function restoreFocus(page: HTMLElement, control: HTMLElement | undefined): boolean {
  if (!control?.isConnected || !page.contains(control) || control.closest('[inert]')) return false;
  control.focus({ preventScroll: true });
  return document.activeElement === control;
}

/**
 * Hides a part of the app from assistive technology (`aria-hidden`) only once the focus is out of
 * it: hidden with the focus inside, the focused control would still be read, and the browser
 * refuses it with a warning. The part is made inert first, which keeps the user from acting in it;
 * whatever comes on top takes the focus, and then the part is hidden. Gives a function that
 * stops waiting.
 */
export function hideOnceUnfocused(part: HTMLElement): () => void {
  const hide = () => part.setAttribute('aria-hidden', 'true');
  if (!part.contains(document.activeElement)) {
    hide();
    return () => undefined;
  }
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    part.removeEventListener('focusout', onFocusOut);
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
  const hideIfLeft = () => {
    if (part.contains(document.activeElement)) return;
    stop();
    hide();
  };
  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget instanceof Node && part.contains(event.relatedTarget)) return;
    // the focus is on its way out; it has landed once this event is over
    queueMicrotask(hideIfLeft);
  };
  part.addEventListener('focusout', onFocusOut);
  // an inert part loses the focus at the browser's next rendering, and nothing may take it then
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(hideIfLeft, 0);
    });
  } else {
    timer = setTimeout(hideIfLeft, 0);
  }
  return stop;
}
