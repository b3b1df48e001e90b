/**
 * Whether the app may start a sound by itself, as an alarm must.
 * Implementations: soundPermission.native.ts (a phone always lets it), soundPermission.web.ts (a
 * browser holds sound back until the person has touched the page: its autoplay rule).
 */

/** Whether a sound may start now without a touch first; null where the system never holds it back. */
export declare function soundAllowed(): Promise<boolean | null>;

/**
 * Lets sound through from now on, where a touch does that: call it from the handler of a press.
 * Resolves with `soundAllowed()` afterwards.
 */
export declare function allowSound(): Promise<boolean | null>;
