import { useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ChoiceList } from '../ui/ChoiceList';
import { DropDownFace } from '../ui/DropDownFace';
import { focusElement } from '../ui/keys';
import { bodyText } from '../ui/theme';
import { Toggle } from '../ui/Toggle';
import type { LobbyView } from './lobbyController';
import { DURATION_CHOICES, SPY_CHOICES } from './lobbySettings';
import { LOBBY_TEXTS as T } from './netTexts';

/** The round's settings that open a list of choices. */
export type SettingList = 'duration' | 'spies';

/** Which list is open, and the faces the keyboard goes back to. */
export function useSettingMenu() {
  const [openList, setOpenList] = useState<SettingList | null>(null);
  const durationRef = useRef<View>(null);
  const spiesRef = useRef<View>(null);
  // A closed menu gives the keyboard back to the drop-down that opened it.
  const close = () => {
    focusElement((openList === 'duration' ? durationRef : spiesRef).current);
    setOpenList(null);
  };
  return { openList, open: setOpenList, close, durationRef, spiesRef };
}

interface SpySchoolRowProps {
  editable: boolean;
  enabled: boolean;
  onChange(enabled: boolean): void;
}

/** Spy School: a switch where the page edits, the setting in words for a client. */
export function SpySchoolRow({ editable, enabled, onChange }: SpySchoolRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{T.spySchool}</Text>
      {editable ? (
        <Toggle label={T.spySchoolName} value={enabled} onValueChange={onChange} />
      ) : (
        <Text style={styles.text}>{enabled ? T.enabled : T.disabled}</Text>
      )}
    </View>
  );
}

interface RoundSettingsRowProps {
  editable: boolean;
  view: LobbyView;
  onOpen(list: SettingList): void;
  durationRef: RefObject<View | null>;
  spiesRef: RefObject<View | null>;
}

/** The duration and the spies, each a drop-down where the page edits. */
export function RoundSettingsRow({
  editable,
  view,
  onOpen,
  durationRef,
  spiesRef,
}: RoundSettingsRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{T.duration}</Text>
      <DropDownFace
        editable={editable}
        label={T.duration}
        value={view.duration}
        onOpen={() => onOpen('duration')}
        ref={durationRef}
      />
      <Text style={[styles.text, styles.gap]}>{T.spies}</Text>
      <DropDownFace
        editable={editable}
        label={T.spies}
        value={view.numSpies}
        onOpen={() => onOpen('spies')}
        ref={spiesRef}
      />
    </View>
  );
}

interface SettingMenuProps {
  list: SettingList;
  view: LobbyView;
  /** Where the lobby's controls begin, once laid out. */
  bottom: number | null;
  roomTop: number;
  onChoose(value: number): void;
  onClose(): void;
}

/** What each setting's list offers, and where its value is in the lobby's view. */
const LISTS = {
  duration: {
    label: T.durationName,
    choices: DURATION_CHOICES,
    valueIn: (v: LobbyView) => v.duration,
  },
  spies: { label: T.spiesName, choices: SPY_CHOICES, valueIn: (v: LobbyView) => v.numSpies },
} as const;

/** The open list of one setting's choices, over the player list. */
export function SettingMenu({ list, view, ...menu }: SettingMenuProps) {
  const { label, choices, valueIn } = LISTS[list];
  return <ChoiceList label={label} choices={choices} value={valueIn(view)} {...menu} />;
}

const styles = StyleSheet.create({
  text: bodyText,
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  gap: { marginLeft: 24 },
});
