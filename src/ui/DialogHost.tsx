import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { focusedElement, focusElement, followFocus, onEscape, restoreFocus } from './keys';
import { blueGrey, colors, fontSizes, metrics } from './theme';
import { DIALOG_TEXTS } from '../services/dialogs';
import type { DialogStack, OpenDialog } from '../services/DialogStack';
import { MAX_NAME_LENGTH } from '../services/names';

interface DialogHostProps {
  stack: DialogStack;
  /** The pages; the dialogs and the toast are drawn above them. */
  children: ReactNode;
}

/**
 * Draws the device's open dialogs above every page, newest on top, and the
 * toast at the bottom. The system back (and Escape in a browser) closes the
 * top dialog with no answer.
 */
export function DialogHost({ stack, children }: DialogHostProps) {
  const dialogs = useSyncExternalStore(stack.subscribe, stack.getDialogs);
  const toast = useSyncExternalStore(stack.subscribe, stack.getToast);
  const status = useSyncExternalStore(stack.subscribe, stack.getStatus);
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
        <DialogLayer
          key={dialog.id}
          dialog={dialog}
          stack={stack}
          isTop={index === dialogs.length - 1}
        />
      ))}
      {/* The live rows are always there, so a screen reader hears each new line at once. */}
      <View style={styles.statusRow} aria-live="polite">
        {status !== null && <Text style={styles.toast}>{status}</Text>}
      </View>
      <View style={styles.toastRow} aria-live="polite">
        {toast && <Text style={styles.toast}>{toast.text}</Text>}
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

interface LayerProps {
  dialog: OpenDialog;
  stack: DialogStack;
  isTop: boolean;
}

function DialogLayer({ dialog, stack, isTop }: LayerProps) {
  // The keyboard starts on the dialog's answer: its field, its "OK", or the
  // dialog itself where "Cancel" is all there is, so Enter never cancels.
  const card = useRef<View>(null);
  const defaultButton = useRef<View>(null);
  useEffect(() => {
    if (!isTop || dialog.kind === 'textInput') return;
    focusElement(defaultButton.current ?? card.current);
  }, [isTop, dialog.kind]);
  return (
    <View style={styles.layer} aria-hidden={!isTop}>
      {/* Swallows taps outside the dialog: only its buttons close it. */}
      <Pressable
        testID="dialog-backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={ignoreTap}
        accessible={false}
        focusable={false}
        tabIndex={-1}
      />
      <View
        ref={card}
        testID="dialog"
        tabIndex={-1}
        style={styles.card}
        // A browser's modal is an alertdialog, named by its title ("alert" may not be modal).
        {...(Platform.OS === 'web'
          ? { role: 'alertdialog' as const, 'aria-label': dialog.title }
          : { accessibilityRole: 'alert' as const })}
        accessibilityViewIsModal={isTop}
        aria-modal={isTop}
      >
        <Text style={styles.title}>{dialog.title}</Text>
        <DialogBody dialog={dialog} stack={stack} defaultButton={defaultButton} />
      </View>
    </View>
  );
}

const ignoreTap = () => {};

interface BodyProps {
  dialog: OpenDialog;
  stack: DialogStack;
  /** Where "OK" is drawn, for the keyboard to start on. */
  defaultButton: RefObject<View | null>;
}

function DialogBody({ dialog, stack, defaultButton }: BodyProps) {
  const { id } = dialog;
  switch (dialog.kind) {
    case 'confirm':
      return (
        <Actions>
          <DialogButton label={DIALOG_TEXTS.cancel} onPress={() => stack.answer(id, false)} />
          <DialogButton
            label={DIALOG_TEXTS.ok}
            onPress={() => stack.answer(id, true)}
            buttonRef={defaultButton}
          />
        </Actions>
      );
    case 'textInput':
      return <TextInputBody dialog={dialog} stack={stack} />;
    case 'message':
      return (
        <>
          <ScrollView style={styles.scroll} testID="dialog-message">
            <Text style={styles.message}>{dialog.message}</Text>
          </ScrollView>
          <Actions>
            <DialogButton
              label={DIALOG_TEXTS.ok}
              onPress={() => stack.answer(id)}
              buttonRef={defaultButton}
            />
          </Actions>
        </>
      );
    case 'connecting':
      return (
        <>
          <View style={styles.spinnerRow}>
            <ActivityIndicator size={50} color={colors.primary} style={styles.spinner} />
          </View>
          <Actions>
            <DialogButton label={DIALOG_TEXTS.cancel} onPress={() => stack.answer(id)} />
          </Actions>
        </>
      );
  }
}

type TextInputDialog = Extract<OpenDialog, { kind: 'textInput' }>;

function TextInputBody({ dialog, stack }: { dialog: TextInputDialog; stack: DialogStack }) {
  // The field's state lives as long as its dialog.
  const [text, setText] = useState(dialog.initialText);
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.centred}>
        <Text style={styles.message}>{dialog.message}</Text>
        <View style={styles.field}>
          <Text style={styles.fieldLabel}>{DIALOG_TEXTS.fieldLabel}</Text>
          <TextInput
            value={text}
            onChangeText={setText}
            accessibilityLabel={DIALOG_TEXTS.fieldLabel}
            placeholder={DIALOG_TEXTS.fieldHint}
            placeholderTextColor={colors.textMuted}
            // Every use asks for a player's name, and the host refuses longer ones.
            maxLength={MAX_NAME_LENGTH}
            style={styles.input}
            autoFocus
            multiline={false}
            // Enter (or the keyboard's "done") answers "OK", as the button does.
            returnKeyType="done"
            onSubmitEditing={() => stack.answer(dialog.id, text)}
          />
        </View>
      </ScrollView>
      <Actions>
        <DialogButton label={DIALOG_TEXTS.cancel} onPress={() => stack.answer(dialog.id)} />
        <DialogButton label={DIALOG_TEXTS.ok} onPress={() => stack.answer(dialog.id, text)} />
      </Actions>
    </>
  );
}

function Actions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

interface DialogButtonProps {
  label: string;
  onPress(): void;
  buttonRef?: RefObject<View | null>;
}

function DialogButton({ label, onPress, buttonRef }: DialogButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  backdrop: { backgroundColor: colors.scrim },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { color: colors.text, fontSize: fontSizes.title, fontWeight: '500', marginBottom: 16 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  centred: { alignItems: 'center' },
  message: { color: colors.textMuted, fontSize: 16, lineHeight: 22 },
  field: { alignSelf: 'stretch', marginTop: 12 },
  fieldLabel: { color: blueGrey[200], fontSize: 12 },
  input: {
    color: colors.text,
    fontSize: 16,
    minHeight: metrics.minTarget,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: blueGrey[200],
  },
  spinnerRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  spinner: { width: 50, height: 50 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: {
    minWidth: 64,
    minHeight: metrics.minTarget,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: colors.pressedTint },
  buttonText: { color: blueGrey[200], fontSize: fontSizes.normal, fontWeight: '500' },
  statusRow: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: 72,
    alignItems: 'center',
    pointerEvents: 'none',
  },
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
