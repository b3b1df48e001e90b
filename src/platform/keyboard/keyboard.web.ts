/*
 * Listens for keydown on the window and passes on keys that neither a shortcut, a text field nor a
 * focused button needs. Each onKey call adds its own listener, and the function it returns removes
 * exactly that one.
 */
import type { KeyboardPort } from './keyboard';

/** Whether the key goes into something that takes text itself. */
function typedIntoField(target: EventTarget | null): boolean {
  // A key dispatched on the window itself has no element as its target and counts as typed outside
  // a field.
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** Whether Enter or Space would already press the focused control. */
function pressesControl(key: string, target: EventTarget | null): boolean {
  if (key !== 'Enter' && key !== ' ') return false;
  if (!(target instanceof HTMLElement)) return false;
  return ['BUTTON', 'A'].includes(target.tagName) || target.getAttribute('role') === 'button';
}

export const keyboard: KeyboardPort = {
  onKey(handler) {
    if (typeof window === 'undefined') return () => undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // isComposing marks keys that an input method is still combining into a character.
      if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return;
      if (typedIntoField(event.target) || pressesControl(event.key, event.target)) return;
      if (handler(event.key)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
};
