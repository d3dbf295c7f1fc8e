/**
 * Runs `then` once what has been drawn so far is on screen: after the next frame, in a task of its
 * own, so that it neither delays that frame nor shares its task. Where no frames are drawn (a
 * hidden page), at once in a task of its own.
 */
export function afterPaint(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(then, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(then, 0));
}
