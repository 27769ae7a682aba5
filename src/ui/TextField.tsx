import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, fontSizes, metrics } from './theme';

interface TextFieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /** Shown under the field, which is then drawn as wrong. */
  error?: string | null;
  hint?: string;
  maxLength?: number;
  /** Words the player types that are not sentences: addresses, place names. */
  plain?: boolean;
  /** Enter (or the keyboard's "done"): the page's own button. */
  onSubmit?(): void;
  testID?: string;
}

/** A labelled one-line field, as every page's form draws it. */
export function TextField(props: TextFieldProps) {
  const { label, error } = props;
  const invalid = error !== null && error !== undefined;
  return (
    <View style={styles.field} testID={props.testID}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={props.hint}
        placeholderTextColor={colors.textMuted}
        value={props.value}
        onChangeText={props.onChangeText}
        maxLength={props.maxLength}
        autoCapitalize={props.plain ? 'none' : undefined}
        autoCorrect={false}
        multiline={false}
        returnKeyType={props.onSubmit ? 'done' : undefined}
        onSubmitEditing={props.onSubmit}
        style={[styles.input, invalid && styles.invalid]}
      />
      {invalid && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

/** Past the keyboard's focus ring, which reaches out of the field: the label and the message keep clear of it. */
const RING_REACH = metrics.focusRingWidth + metrics.focusRingOffset + 1;

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginTop: 6 },
  label: { color: colors.textMuted, fontSize: fontSizes.normal * 0.9, marginBottom: RING_REACH },
  input: {
    color: colors.text,
    fontSize: fontSizes.normal,
    minHeight: metrics.minTarget,
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
    paddingVertical: 6,
  },
  invalid: { borderBottomColor: colors.error },
  error: { color: colors.error, fontSize: fontSizes.normal * 0.9, marginTop: RING_REACH },
});
