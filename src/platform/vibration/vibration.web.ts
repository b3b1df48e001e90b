import type { VibrationPort } from './vibration';

// navigator.vibrate takes vibrations and pauses beginning with a vibration and never repeats:
// the pattern gets a leading vibration of 0 ms, and a timer starts it again.
let repeatTimer: ReturnType<typeof setTimeout> | null = null;

function vibrateOnce(pattern: number[]): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false;
  try {
    return navigator.vibrate([0, ...pattern]);
  } catch {
    return false;
  }
}

function stopRepeating() {
  if (repeatTimer !== null) clearTimeout(repeatTimer);
  repeatTimer = null;
}

export const vibration: VibrationPort = {
  vibrate(pattern, repeat) {
    stopRepeating();
    if (!vibrateOnce(pattern) || !repeat) return;
    const length = pattern.reduce((sum, ms) => sum + ms, 0);
    if (length <= 0) return;
    const again = () => {
      vibrateOnce(pattern);
      repeatTimer = setTimeout(again, length);
    };
    repeatTimer = setTimeout(again, length);
  },
  cancel() {
    stopRepeating();
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(0);
  },
};
