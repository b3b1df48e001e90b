/**
 * Keys typed on a physical keyboard while a screen wants them, such as digits on a number pad.
 * Implementations: keyboard.native.ts (phones: nothing is reported), keyboard.web.ts (the
 * page's `keydown`).
 */
export interface KeyboardPort {
  /**
   * Hears keys, as the `key` of a DOM keyboard event ("7", "Backspace", "Enter"), until the
   * returned function is called. Keys held with Ctrl, Alt or Meta, keys typed into a text field,
   * and Enter or Space on a focused button (which presses it) are not reported. A handler that
   * returns true has used the key.
   */
  onKey(handler: (key: string) => boolean): () => void;
  /**
   * Keeps the focus inside `container`, a drawn view (a dialog), until the returned function is
   * called: the focus moves in at once (to its first text field, else its chosen entry, else its
   * first control), Tab and Shift+Tab go round its controls, and Escape calls `onEscape` when
   * given. Once released, the focus goes back to where it was before. Phones have no such focus:
   * nothing happens there.
   */
  holdFocus(container: unknown, onEscape?: () => void): () => void;
}

export declare const keyboard: KeyboardPort;
