/** @jest-environment jsdom */
import { keyboard } from './keyboard.web';

/**
 * Returns the event so that a test can read defaultPrevented. It must be cancelable for
 * preventDefault to take effect, and must bubble to reach the window listener from an element.
 */
const press = (key: string, init: KeyboardEventInit = {}, target: EventTarget = window) => {
  const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true, ...init });
  target.dispatchEvent(event);
  return event;
};

describe('the web keyboard port', () => {
  it('reports plain keys until stopped, and holds back the page default only for keys used', () => {
    const heard: string[] = [];
    const stop = keyboard.onKey((key) => {
      heard.push(key);
      // Claims every key except x, so only x keeps its page default.
      return key !== 'x';
    });
    expect(press('7').defaultPrevented).toBe(true);
    expect(press('x').defaultPrevented).toBe(false);
    stop();
    press('8');
    expect(heard).toEqual(['7', 'x']);
  });

  it('leaves shortcuts, typing into text fields and pressing a focused button alone', () => {
    const heard: string[] = [];
    // push returns the new length, so this handler claims each key it hears.
    const stop = keyboard.onKey((key) => heard.push(key) > 0);
    press('r', { ctrlKey: true });
    press('1', { metaKey: true });
    const field = document.createElement('input');
    document.body.appendChild(field);
    press('5', {}, field);
    const button = document.createElement('div');
    button.setAttribute('role', 'button');
    document.body.appendChild(button);
    press('Enter', {}, button);
    // The button itself answers only to Enter and Space, so a digit typed on it is still reported.
    press('6', {}, button);
    stop();
    expect(heard).toEqual(['6']);
  });
});
