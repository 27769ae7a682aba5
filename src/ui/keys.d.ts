// Type-checking sees this declaration; Metro and jest pick the .native or .web
// file by platform. The browser's keyboard: Space on switches, the one Escape,
// the focus and its ring. On a device every one of them does nothing.
import type { EscapeLayer, KeyEvent } from './keyEvents';

export { isSpace, type EscapeLayer, type KeyEvent } from './keyEvents';

/** Props that hand every key the element sees to `onKey`. */
export declare function keyHandler(onKey: (event: KeyEvent) => void): object;

/** Props for a pressable that Space must press too. */
export declare function spacePresses(press: () => void): object;

/** Escape acts on the newest open layer only; returns the unregistration. */
export declare function onEscape(handler: () => void, layer?: EscapeLayer): () => void;

/** Moves the keyboard focus to a drawn element, when it can take it. */
export declare function focusElement(target: unknown): void;

/** The element that has the keyboard focus now, for giving it back later. */
export declare function focusedElement(): HTMLElement | null;

/** Calls `onFocus` with each element that takes the focus; returns the unsubscription. */
export declare function followFocus(onFocus: (element: HTMLElement) => void): () => void;

/** Gives the focus back to an element taken earlier, if it is still on the page. */
export declare function restoreFocus(element: HTMLElement | null): void;

/** A clear focus ring for the keyboard, in the theme's colours, on every control. */
export declare function installFocusRing(): void;
