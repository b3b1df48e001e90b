import { Platform } from 'react-native';

const STEPS: Record<string, (value: number) => number> = {
  ArrowRight: (v) => v + 5,
  ArrowUp: (v) => v + 5,
  ArrowLeft: (v) => v - 5,
  ArrowDown: (v) => v - 5,
  PageUp: (v) => v + 10,
  PageDown: (v) => v - 10,
  Home: () => 0,
  End: () => 100,
};

/**
 * Where a key moves a slider of 0 to 100: the arrow keys by 5, Page Up and Page Down by 10, Home
 * and End to its ends; null for any other key.
 */
export function sliderValueAfterKey(value: number, key: string): number | null {
  const step = STEPS[key];
  return step ? Math.max(0, Math.min(100, Math.round(step(value)))) : null;
}

/**
 * The slider has no keyboard of its own in the browser: there it is a stop of the Tab order and
 * answers the keys of `sliderValueAfterKey`; each key press counts as a release of the thumb.
 */
export function sliderKeys(value: number, release: (value: number) => void) {
  if (Platform.OS !== 'web') return {};
  return {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const next = sliderValueAfterKey(value, event.key);
      if (next === null) return;
      event.preventDefault();
      release(next);
    },
  };
}
