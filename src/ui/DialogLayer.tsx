/*
 * Draws one dialog of the stack over the pages: a scrim, then a card with the title and a body
 * picked by the dialog's kind. Confirm and message bodies are built here; the text input and
 * connecting ones come in through `bodies`, the same object the host takes its layer from. Buttons
 * drawn here report to the stack by the dialog's id. The layer keeps no open or closed state of
 * its own: it goes when the stack drops the dialog.
 */
import { useEffect, useRef, type ComponentType, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { dialogRole } from './dialogRole';
import { Actions, DialogButton, dialogStyles } from './dialogParts';
import { focusElement } from './keys';
import { colors, fontSizes } from './theme';
import { DIALOG_TEXTS } from '../services/dialogs';
import type { DialogStack, OpenDialog } from '../services/DialogStack';

// One open dialog above the pages: its backdrop, its card, its title and its body.

export interface DialogBodyProps<Kind extends OpenDialog['kind']> {
  /**
   * Narrows the union to one member, so a body for 'textInput' can read that dialog's own fields
   * without checking its kind.
   */
  dialog: Extract<OpenDialog, { kind: Kind }>;
  stack: DialogStack;
}

/** The layers and bodies the dialog host draws but does not carry. */
export interface DialogBodies {
  Layer: ComponentType<DialogLayerProps>;
  TextInput: ComponentType<DialogBodyProps<'textInput'>>;
  Connecting: ComponentType<DialogBodyProps<'connecting'>>;
}

export interface DialogLayerProps {
  dialog: OpenDialog;
  stack: DialogStack;
  bodies: DialogBodies;
  isTop: boolean;
}

export function DialogLayer({ dialog, stack, bodies, isTop }: DialogLayerProps) {
  // The keyboard starts on the dialog's answer: its field, its "OK", or the
  // dialog itself where "Cancel" is all there is, so Enter never cancels.
  const card = useRef<View>(null);
  const defaultButton = useRef<View>(null);
  // Runs again when `isTop` turns true, so closing an upper dialog puts the focus back on this
  // one's answer. A text input is left out, as focusing the card would take the focus from its
  // field. The connecting body is not given `defaultButton`, so the ref stays null and the card is
  // used, focusable from code through its tabIndex of -1.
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
        {...dialogRole(dialog.title)}
        accessibilityViewIsModal={isTop}
        aria-modal={isTop}
      >
        <Text style={styles.title}>{dialog.title}</Text>
        <DialogBody dialog={dialog} stack={stack} bodies={bodies} defaultButton={defaultButton} />
      </View>
    </View>
  );
}

const ignoreTap = () => {};

interface BodyProps {
  dialog: OpenDialog;
  stack: DialogStack;
  bodies: DialogBodies;
  /** Where "OK" is drawn, for the keyboard to start on. */
  defaultButton: RefObject<View | null>;
}

function DialogBody({ dialog, stack, bodies, defaultButton }: BodyProps) {
  const { id } = dialog;
  // Confirm answers false on Cancel, which a caller can tell from the undefined of a back press; a
  // message offers no choice, so its OK answers with no value.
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
      return <bodies.TextInput dialog={dialog} stack={stack} />;
    case 'message':
      return (
        <>
          <ScrollView style={dialogStyles.scroll} testID="dialog-message">
            <Text style={dialogStyles.message}>{dialog.message}</Text>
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
      return <bodies.Connecting dialog={dialog} stack={stack} />;
  }
}

/**
 * The layer's padding bounds the card: a 360-point-wide screen leaves it 360 - 80 = 280, while at
 * 800 the 720 left is cut to 560.
 */
const styles = StyleSheet.create({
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
});
