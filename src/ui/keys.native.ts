/*
 * Answers the keyboard calls with inert values of the expected shape, so shared components can
 * spread the props or call the returned functions without asking which platform they run on.
 */
import { isSpace, type EscapeLayer, type KeyEvent } from './keyEvents';

// A touch device has no keyboard focus: the browser's keyboard does nothing here.

export { isSpace, type EscapeLayer, type KeyEvent };

export function keyHandler(_onKey: (event: KeyEvent) => void): object {
  return {};
}

export function spacePresses(_press: () => void): object {
  return {};
}

/**
 * The handler is dropped, not stored; the returned function can still be called like a real
 * unregistration.
 */
export function onEscape(_handler: () => void, _layer?: EscapeLayer): () => void {
  return () => {};
}

export function focusElement(_target: unknown): void {}

export function focusedElement(): HTMLElement | null {
  return null;
}

export function followFocus(_onFocus: (element: HTMLElement) => void): () => void {
  return () => {};
}

export function restoreFocus(_element: HTMLElement | null): void {}

export function installFocusRing(): void {}
