// What both sides of the keyboard kit share: the key event a handler is handed,
// the layers of Escape, and the names of Space.

export interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/** A page's own Escape, or a menu or dialog drawn above the pages. */
export type EscapeLayer = 'page' | 'overlay';

export const isSpace = (key: string) => key === ' ' || key === 'Spacebar';
