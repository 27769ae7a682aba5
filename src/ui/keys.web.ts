import { isSpace, type EscapeLayer, type KeyEvent } from './keyEvents';
import { colors, metrics } from './theme';

// Keyboard behaviour for the browser; keys.native.ts is its silent twin, since
// touch devices have no keyboard focus. A page drawn without a document (a
// test) hears no keys either.

export { isSpace, type EscapeLayer, type KeyEvent };

const hasDocument = typeof document !== 'undefined';

/** Props that hand every key the element sees to `onKey`. */
export function keyHandler(onKey: (event: KeyEvent) => void): object {
  return hasDocument ? { onKeyDown: onKey } : {};
}

/**
 * Props for a pressable that Space must press too: the browser's own handling
 * of Space covers only role="button".
 */
export function spacePresses(press: () => void): object {
  return keyHandler((event) => {
    if (!isSpace(event.key)) return;
    event.preventDefault();
    press();
  });
}

type EscapeHandler = () => void;
const escapeHandlers: Record<EscapeLayer, EscapeHandler[]> = { page: [], overlay: [] };

/**
 * Escape acts on the newest open layer only: a menu or dialog above the pages
 * closes before any page goes back, whichever came first. Returns the
 * unregistration.
 */
export function onEscape(handler: EscapeHandler, layer: EscapeLayer = 'overlay'): () => void {
  if (!hasDocument) return () => {};
  if (handlerCount() === 0) document.addEventListener('keydown', dispatchEscape, true);
  const handlers = escapeHandlers[layer];
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    if (handlerCount() === 0) document.removeEventListener('keydown', dispatchEscape, true);
  };
}

const handlerCount = () => escapeHandlers.page.length + escapeHandlers.overlay.length;

function dispatchEscape(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = escapeHandlers.overlay.at(-1) ?? escapeHandlers.page.at(-1);
  if (!top) return;
  event.preventDefault();
  event.stopPropagation();
  top();
}

/** Moves the keyboard focus to a drawn element, when it can take it. */
export function focusElement(target: unknown): void {
  if (!hasDocument) return;
  (target as { focus?: () => void } | null)?.focus?.();
}

/** The element that has the keyboard focus now, for giving it back later. */
export function focusedElement(): HTMLElement | null {
  return hasDocument ? (document.activeElement as HTMLElement | null) : null;
}

/** Calls `onFocus` with each element that takes the focus; returns the unsubscription. */
export function followFocus(onFocus: (element: HTMLElement) => void): () => void {
  if (!hasDocument) return () => {};
  const listener = (event: FocusEvent) => onFocus(event.target as HTMLElement);
  document.addEventListener('focusin', listener);
  return () => document.removeEventListener('focusin', listener);
}

/** Gives the focus back to an element taken earlier, if it is still on the page. */
export function restoreFocus(element: HTMLElement | null): void {
  if (!hasDocument || !element?.isConnected || element.getClientRects().length === 0) return;
  element.focus();
}

let ringInstalled = false;

/** A clear focus ring for the keyboard, in the theme's colours, on every control. */
export function installFocusRing(): void {
  if (!hasDocument || ringInstalled) return;
  ringInstalled = true;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = `:focus { outline: none; }
:focus-visible { outline: ${metrics.focusRingWidth}px solid ${colors.focusRing}; outline-offset: ${metrics.focusRingOffset}px; }`;
  document.head.appendChild(style);
}
