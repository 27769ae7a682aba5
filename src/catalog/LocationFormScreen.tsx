/*
 * Holds a draft of one location in component state and writes it to the catalogue when the save
 * button or a field's submit action asks for it. The name being edited is settled on opening and
 * decides the title, the starting values, the button label and whether saving adds or replaces.
 * submitLocationForm either saves or returns errors, which are drawn under the matching fields.
 * After a save the form closes, and the editor picks up the change when it regains focus.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import type { ScreenProps } from '../ui/pageProps';
import { colors, fontSizes } from '../ui/theme';
import { FORM_TEXTS, roleLabel } from './editorTexts';
import {
  editedLocationOf,
  formTitle,
  initialFormValues,
  saveButtonLabel,
  submitLocationForm,
  type LocationFormErrors,
  type LocationFormValues,
} from './locationForm';
import { TextButton } from '../ui/TextButton';
import { TextField } from '../ui/TextField';

/** One location's name and eleven roles; adds a location, or modifies the one named. */
export function LocationFormScreen({ navigation, route }: ScreenProps<'LocationForm'>) {
  const device = useDevice();
  // Fixed when the form opens.
  const [editedName] = useState(() => editedLocationOf(device.catalog, route.params?.name));
  // The initialiser runs on the first render only, so later renders cannot overwrite what has been
  // typed.
  const [values, setValues] = useState<LocationFormValues>(() =>
    initialFormValues(
      editedName,
      editedName === undefined ? undefined : device.catalog.rolesOf(editedName),
    ),
  );
  // Shown only after a press of the button, and until the next one.
  const [errors, setErrors] = useState<LocationFormErrors | null>(null);
  // A ref and not state, because it changes at once: two presses handled before the next render
  // would both still see the old state value.
  const saved = useRef(false);

  // The index counts from 0, so setRole(1, text) changes Role 2. Working from the current values
  // keeps two changes made before a render from undoing each other, and the map keeps the number
  // of roles fixed.
  const setRole = (index: number, text: string) =>
    setValues((current) => ({
      ...current,
      roles: current.roles.map((role, i) => (i === index ? text : role)),
    }));

  const onSave = () => {
    // A second press while the form closes must not save, or close, twice.
    if (saved.current) return;
    // Passes the name fixed at opening next to the typed values, so a renamed location replaces
    // its old entry and is not added beside it.
    const result = submitLocationForm(device.catalog, values, editedName);
    if (!result.saved) {
      // The new errors replace the previous set as a whole. The typed values stay, and since saved
      // is still false the user can correct them and press again.
      setErrors(result.errors);
      return;
    }
    saved.current = true;
    navigation.goBack();
  };

  // The index is a sound key because the role fields are not reordered, added or removed; the text
  // would not be, as it changes with typing and may repeat. errors.roles runs parallel to
  // values.roles. With "handled", a tap on a control works while the keyboard is up instead of
  // merely closing it.
  return (
    <PageFrame title={formTitle(editedName)} banner>
      <View style={styles.content}>
        <Text accessibilityRole="header" style={styles.heading}>
          {FORM_TEXTS.locationHeading}
        </Text>
        <TextField
          label={FORM_TEXTS.locationLabel}
          value={values.location}
          error={errors?.location ?? null}
          onChangeText={(location) => setValues((current) => ({ ...current, location }))}
          onSubmit={onSave}
          testID={`field ${FORM_TEXTS.locationLabel}`}
        />
        <View style={styles.gap} />
        <Text accessibilityRole="header" style={styles.heading}>
          {FORM_TEXTS.rolesHeading}
        </Text>
        <ScrollView style={styles.roles} keyboardShouldPersistTaps="handled">
          {values.roles.map((role, i) => (
            <TextField
              key={i}
              label={roleLabel(i + 1)}
              value={role}
              error={errors?.roles[i] ?? null}
              onChangeText={(text) => setRole(i, text)}
              onSubmit={onSave}
              testID={`field ${roleLabel(i + 1)}`}
            />
          ))}
        </ScrollView>
        <TextButton label={saveButtonLabel(editedName)} onPress={onSave} />
      </View>
    </PageFrame>
  );
}

/**
 * The roles area takes the remaining height and scrolls, so the save button below stays visible.
 */
const styles = StyleSheet.create({
  content: { flex: 1, padding: 10 },
  heading: { color: colors.text, fontSize: fontSizes.normal * 1.5, fontWeight: 'bold' },
  gap: { height: 10 },
  roles: { flex: 1, marginVertical: 8 },
});
