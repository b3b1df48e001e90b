import type { KeyboardPort } from './keyboard';

// A phone is typed on through its screen; the number pads draw their own keys.
export const keyboard: KeyboardPort = {
  onKey: () => () => undefined,
  // A dialog is modal to TalkBack and VoiceOver already, and its back key is the dialog's own.
  holdFocus: () => () => undefined,
};
