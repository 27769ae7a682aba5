import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { DIALOG_TEXTS } from '../services/dialogs';
import { MAX_NAME_LENGTH } from '../services/names';
import { Actions, DialogButton, dialogStyles } from './dialogParts';
import { DialogLayer, type DialogBodies, type DialogBodyProps } from './DialogLayer';
import { blueGrey, colors, metrics } from './theme';

// The bodies only the pages past home open (a name to type, a connection on
// its way), and the dialogs' layers: the browser loads them with those pages,
// not at start-up.

export function TextInputBody({ dialog, stack }: DialogBodyProps<'textInput'>) {
  // The field's state lives as long as its dialog.
  const [text, setText] = useState(dialog.initialText);
  return (
    <>
      <ScrollView style={dialogStyles.scroll} contentContainerStyle={styles.centred}>
        <Text style={dialogStyles.message}>{dialog.message}</Text>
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

export function ConnectingBody({ dialog, stack }: DialogBodyProps<'connecting'>) {
  return (
    <>
      <View style={styles.spinnerRow}>
        <ActivityIndicator size={50} color={colors.primary} style={styles.spinner} />
      </View>
      <Actions>
        <DialogButton label={DIALOG_TEXTS.cancel} onPress={() => stack.answer(dialog.id)} />
      </Actions>
    </>
  );
}

/** Where the bodies are in the one bundle (devices, tests). */
export const dialogBodies: DialogBodies = {
  Layer: DialogLayer,
  TextInput: TextInputBody,
  Connecting: ConnectingBody,
};

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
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
});
