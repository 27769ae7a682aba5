import { useEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import type { DialogBodies } from './DialogLayer';
import { focusedElement, followFocus, onEscape, restoreFocus } from './keys';
import { colors, fontSizes } from './theme';
import type { DialogStack } from '../services/DialogStack';

interface DialogHostProps {
  stack: DialogStack;
  /**
   * The dialogs' layers and the bodies it draws but does not carry: the
   * browser loads them with the pages past home, as no dialog is open at start-up.
   */
  bodies: DialogBodies;
  /** The pages; the dialogs and the toast are drawn above them. */
  children: ReactNode;
}

/**
 * Draws the device's open dialogs above every page, newest on top, and the
 * toast at the bottom; a lasting status line is the page frame's. The system
 * back (and Escape in a browser) closes the top dialog with no answer.
 */
export function DialogHost({ stack, bodies, children }: DialogHostProps) {
  const dialogs = useSyncExternalStore(stack.subscribe, stack.getDialogs);
  const toast = useSyncExternalStore(stack.subscribe, stack.getToast);
  useBackClosesTopDialog(stack);
  const open = dialogs.length > 0;
  useEscapeClosesTopDialog(stack, open);
  const pages = useRef<View>(null);
  useFocusReturns(pages, open);
  return (
    <View style={styles.root}>
      {/* Hidden from screen readers while a dialog is up: the dialogs are modal. */}
      <View ref={pages} style={styles.root} aria-hidden={open}>
        {children}
      </View>
      {dialogs.map((dialog, index) => (
        <bodies.Layer
          key={dialog.id}
          dialog={dialog}
          stack={stack}
          bodies={bodies}
          isTop={index === dialogs.length - 1}
        />
      ))}
      {/* The live row is always there, so a screen reader hears each new toast at once. */}
      <View style={styles.toastRow} aria-live="polite">
        {toast && (
          <Text style={styles.toast} testID="toast">
            {toast.text}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * In a browser, the control that opened a dialog must not keep the focus
 * inside the pages hidden behind it, and gets it back when the last dialog
 * closes. The pages' last focused control is followed all along, since a
 * dialog's field may have taken the focus before this hook hears of it.
 */
function useFocusReturns(pages: RefObject<View | null>, open: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(
    () =>
      followFocus((element) => {
        const within = (pages.current as unknown as HTMLElement | null)?.contains?.(element);
        if (within) last.current = element;
      }),
    [pages],
  );
  useEffect(() => {
    if (!open) return;
    const active = focusedElement();
    if (active && active === last.current) active.blur();
    return () => restoreFocus(last.current);
  }, [open]);
}

/** Registered after the navigator's own handler, so it is asked first. */
function useBackClosesTopDialog(stack: DialogStack): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => stack.back());
    return () => subscription.remove();
  }, [stack]);
}

/** While a dialog is up, Escape closes the top one, before any page's own Escape. */
function useEscapeClosesTopDialog(stack: DialogStack, open: boolean): void {
  useEffect(() => (open ? onEscape(() => void stack.back()) : undefined), [stack, open]);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  toastRow: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 64,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  toast: {
    color: colors.toastText,
    backgroundColor: colors.toastBackground,
    fontSize: fontSizes.normal,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
  },
});
