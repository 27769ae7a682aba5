/*
 * Shows the catalogue's locations as a scrolling list and passes deleting, importing and exporting
 * on to a LocationEditorController. The controller acts as an external store: the screen draws its
 * names and renders again when its version changes. Adding and modifying happen on the form
 * screen, which writes to the catalogue without going through this controller, so the list is
 * refreshed whenever the screen regains focus. Rejected actions end up in the device's
 * reportError.
 */
import { useFocusEffect } from '../ui/navigation';
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { DeleteButton } from '../ui/DeleteButton';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import { TextButton } from '../ui/TextButton';
import type { ScreenProps } from '../ui/pageProps';
import { colors, fontSizes } from '../ui/theme';
import { LocationEditorController } from './editorController';
import { deleteLabel, EDITOR_TEXTS } from './editorTexts';

/** The catalogue's locations, with adding, modifying, deleting, import and export. */
export function LocationEditorScreen({ navigation }: ScreenProps<'LocationEditor'>) {
  const device = useDevice();
  // Kept for as long as the device stays the same. A new controller on each render would bring a
  // new subscription each time and lose whatever state the old one held.
  const controller = useMemo(
    () =>
      new LocationEditorController({
        catalog: device.catalog,
        dialogs: device.dialogs,
        files: device.platform.files,
        share: device.platform.share,
        picker: device.platform.picker,
        log: device.logger('LocationEditor'),
      }),
    [device],
  );
  // The returned version is ignored; the call is there to render again when it changes. Both
  // functions are passed detached from the controller, so they must work without a "this", and
  // getVersion must return the same value until something changes, or React would keep rendering.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  // The form edits the catalogue directly; coming back shows its change at once.
  useFocusEffect(useCallback(() => controller.refresh(), [controller]));

  // The button handlers cannot await, so each action's promise ends in this catch and a failure
  // does not become an unhandled rejection.
  const report = device.reportError;
  // Names can serve as list keys because they are keys of the catalogue's Map and so cannot
  // repeat. A row opens the form with its own name, while the add button passes empty params,
  // which leaves the form's name undefined and puts it in adding mode.
  return (
    <PageFrame title={EDITOR_TEXTS.title} banner>
      <View style={styles.content}>
        <Text accessibilityRole="header" style={styles.heading}>
          {EDITOR_TEXTS.heading}
        </Text>
        <FlatList
          style={styles.list}
          data={controller.names}
          keyExtractor={(name) => name}
          // The default catalogue in one batch.
          initialNumToRender={30}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <LocationRow
              name={item}
              onOpen={() => navigation.navigate('LocationForm', { name: item })}
              onDelete={() => void controller.deleteLocation(item).catch(report)}
            />
          )}
        />
        <TextButton
          label={EDITOR_TEXTS.addLocation}
          onPress={() => navigation.navigate('LocationForm', {})}
        />
        <View style={styles.transferRow}>
          <TextButton
            label={EDITOR_TEXTS.importButton}
            onPress={() => void controller.importCatalog().catch(report)}
          />
          <View style={styles.transferGap} />
          <TextButton
            label={EDITOR_TEXTS.exportButton}
            onPress={() => void controller.exportCatalog().catch(report)}
          />
        </View>
      </View>
    </PageFrame>
  );
}

/**
 * The callbacks take no name; renderItem has already bound them to the row's location.
 */
interface LocationRowProps {
  name: string;
  onOpen(): void;
  onDelete(): void;
}

// Two sibling controls, not one inside the other, so both stay reachable by
// screen readers.
function LocationRow({ name, onOpen, onDelete }: LocationRowProps) {
  // The name area fills the width left beside the delete control and the full row height, so a
  // press next to a short name still opens it.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onOpen}
        style={styles.rowName}
      >
        <Text style={styles.rowText}>{name}</Text>
      </Pressable>
      <DeleteButton label={deleteLabel(name)} onPress={onDelete} />
    </View>
  );
}

/**
 * FlatList places this between rows, not above the first or below the last.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The list's flex of 1 takes the height left over, which keeps the buttons below it on screen
 * while a long catalogue scrolls. In a row, alignSelf overrides the centring of alignItems so the
 * name can stretch.
 */
const styles = StyleSheet.create({
  content: { flex: 1, padding: 10 },
  heading: { color: colors.text, fontSize: fontSizes.normal * 1.5, fontWeight: 'bold' },
  list: { flex: 1, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rowName: { flex: 1, justifyContent: 'center', alignSelf: 'stretch' },
  rowText: { color: colors.text, fontSize: fontSizes.normal },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  transferRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  transferGap: { width: 30 },
});
