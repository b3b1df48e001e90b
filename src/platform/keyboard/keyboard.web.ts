/*
 * Listens to the page's keydown events for two purposes: passing keys to a screen's handler, and
 * keeping focus within a dialog. The dialog's listeners sit on the document in the capture phase
 * and so run before the window listener that serves onKey. Both return a function that undoes
 * their listeners and must be called when the screen or dialog goes.
 */
import type { KeyboardPort } from './keyboard';

/** Whether the key goes into something that takes text itself. */
function typedIntoField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** Whether Enter or Space would already press the focused control. */
function pressesControl(key: string, target: EventTarget | null): boolean {
  if (key !== 'Enter' && key !== ' ') return false;
  if (!(target instanceof HTMLElement)) return false;
  return ['BUTTON', 'A'].includes(target.tagName) || target.getAttribute('role') === 'button';
}

const CONTROLS = 'input, textarea, select, button, a[href], [tabindex]';

/** The controls inside `container` that Tab can reach, in document order. */
function controlsOf(container: HTMLElement): HTMLElement[] {
  // An element that is not rendered, such as one under `display: none`, has no client rects.
  return Array.from(container.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLInputElement).disabled &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

function holdFocus(container: unknown, onEscape?: () => void): () => void {
  if (typeof document === 'undefined' || !(container instanceof HTMLElement))
    return () => undefined;
  // Read before any focus moves, or the element to return to would be lost.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const focusInside = () => {
    const controls = controlsOf(container);
    const field = controls.find((element) => ['INPUT', 'TEXTAREA'].includes(element.tagName));
    const chosen = controls.find((element) => element.getAttribute('aria-checked') === 'true');
    (field ?? chosen ?? controls[0])?.focus();
  };
  // The dialog may still be fading in: its first control takes the focus once it can.
  let tries = 0;
  // Tries every 25 ms and gives up after 20 attempts, about half a second, so a container that
  // never takes focus does not keep the timer running.
  const entering = setInterval(() => {
    tries += 1;
    if (container.contains(document.activeElement) || tries > 20) clearInterval(entering);
    else focusInside();
  }, 25);
  if (!container.contains(document.activeElement)) focusInside();

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      // Stopped here in the capture phase, Escape does not reach an onKey handler on the window as
      // well.
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = controlsOf(container);
    if (controls.length === 0) return;
    // -1 when the focus is on none of the controls. With three controls, Tab goes from 2 or -1 to
    // 0, and Shift+Tab from 0 or -1 to 2.
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? controls.length - 1
        : at - 1
      : at < 0 || at === controls.length - 1
        ? 0
        : at + 1;
    event.preventDefault();
    controls[next].focus();
  };
  // Focus that lands outside (a click on the page under the dialog) comes back in.
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !container.contains(event.target)) focusInside();
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    clearInterval(entering);
    // Both listeners must be gone before the focus returns, or onFocusIn would pull it back into
    // the container.
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    if (before?.isConnected) before.focus();
  };
}

export const keyboard: KeyboardPort = {
  holdFocus,
  onKey(handler) {
    if (typeof window === 'undefined') return () => undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // While an input method is composing, a key belongs to the unfinished text.
      if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return;
      if (typedIntoField(event.target) || pressesControl(event.key, event.target)) return;
      // A key the handler did not use keeps its normal effect in the browser, such as scrolling.
      if (handler(event.key)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
};
