import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { BannerSlot } from '../ui/BannerSlot';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import { TextButton } from '../ui/TextButton';
import type { ScreenProps } from '../app/routes';
import { colors, fontSizes } from '../ui/theme';
import { useBackInterception } from '../ui/useBackInterception';
import {
  LobbyController,
  type LobbyNavigator,
  type LobbyView,
  playerLabel,
} from './lobbyController';
import { DURATION_CHOICES, SPY_CHOICES } from './lobbySettings';
import { LOBBY_TEXTS as T } from './netTexts';

const deleteIcon = require('../../assets/delete.png');

type ListName = 'duration' | 'spies';

/** The lobby of all three modes; the decisions live in LobbyController. */
export function LobbyScreen({ route, navigation }: ScreenProps<'Lobby'>) {
  const device = useDevice();
  const online = route.params.connectionType !== 'offline';
  const [controller] = useState(
    () =>
      new LobbyController(route.params, {
        dialogs: device.dialogs,
        preferences: device.preferences,
        catalog: device.catalog,
        logger: device.logger('LobbyScreen'),
      }),
  );
  // A page above that leaves for the local online menu takes this lobby with it
  // once the connection is gone: there is nothing left to ask about.
  const allow = useBackInterception(
    (proceed) => (controller.isDisconnected() ? proceed() : void controller.back()),
    online,
  );
  const view = useSyncExternalStore(controller.subscribe, controller.getView);
  const [openList, setOpenList] = useState<ListName | null>(null);

  useFocusEffect(
    useCallback(() => {
      const navigator: LobbyNavigator = {
        openRevealFlow: (round) => navigation.push('RoleReveal', { round, index: 0 }),
        openGame: (session) => navigation.push('Game', session),
        close: () => allow(() => navigation.goBack()),
        closeToLocalOnline: () => allow(() => navigation.popTo('LocalOnline')),
      };
      controller.setNavigator(navigator);
      controller.open();
      controller.focus();
    }, [controller, allow, navigation]),
  );

  const editable = view.connectionType !== 'client';
  return (
    <PageFrame title={T.title}>
      <View style={styles.body}>
        <Text style={styles.heading}>{T.players}</Text>
        <PlayerList view={view} onDelete={editable ? (n) => controller.deletePlayer(n) : null} />
        {view.connectionType === 'offline' ? (
          <TextButton
            label={T.addPlayer}
            onPress={() => void controller.addPlayer()}
            style={styles.button}
          />
        ) : (
          <Text style={styles.text}>{T.serverIp + view.serverAddress}</Text>
        )}
        <View style={styles.row}>
          <Text style={styles.text}>{T.spySchool}</Text>
          {editable ? (
            <Switch
              accessibilityLabel="Spy School"
              value={view.spySchoolEnabled}
              onValueChange={(value) => controller.setSpySchool(value)}
            />
          ) : (
            <Text style={styles.text}>{view.spySchoolEnabled ? T.enabled : T.disabled}</Text>
          )}
        </View>
        <View style={styles.row}>
          <Text style={styles.text}>{T.duration}</Text>
          <Setting
            editable={editable}
            label="Duration"
            value={view.duration}
            onOpen={() => setOpenList('duration')}
          />
          <Text style={[styles.text, styles.gap]}>{T.spies}</Text>
          <Setting
            editable={editable}
            label="Spies"
            value={view.numSpies}
            onOpen={() => setOpenList('spies')}
          />
        </View>
        {editable && (
          <TextButton
            label={T.startGame}
            onPress={() => controller.startGame()}
            style={styles.button}
          />
        )}
        {openList && (
          <ChoiceList
            label={openList === 'duration' ? 'Duration' : 'Spies'}
            choices={openList === 'duration' ? DURATION_CHOICES : SPY_CHOICES}
            value={openList === 'duration' ? view.duration : view.numSpies}
            onClose={() => setOpenList(null)}
            onChoose={(value) => {
              setOpenList(null);
              if (openList === 'duration') controller.setDuration(value);
              else controller.setNumSpies(value);
            }}
          />
        )}
      </View>
      <BannerSlot />
    </PageFrame>
  );
}

function PlayerList({
  view,
  onDelete,
}: {
  view: LobbyView;
  onDelete: ((name: string) => void) | null;
}) {
  return (
    <ScrollView style={styles.list} accessibilityLabel={T.players}>
      {view.players.map((name, index) => (
        <View key={name + '#' + index} style={[styles.playerRow, index > 0 && styles.divider]}>
          <Text style={[styles.text, styles.playerName]}>{playerLabel(view, name)}</Text>
          {onDelete && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={T.deletePrefix + name}
              hitSlop={8}
              onPress={() => onDelete(name)}
            >
              <Image source={deleteIcon} style={styles.deleteIcon} />
            </Pressable>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/** A drop-down's face: the value, pressed to open its list; plain text for a client. */
function Setting(props: { editable: boolean; label: string; value: number; onOpen: () => void }) {
  if (!props.editable) return <Text style={styles.text}>{String(props.value)}</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityValue={{ text: String(props.value) }}
      onPress={props.onOpen}
      style={styles.dropdown}
    >
      <Text style={styles.text}>{String(props.value)} ▾</Text>
    </Pressable>
  );
}

interface ChoiceListProps {
  label: string;
  choices: readonly number[];
  value: number;
  onChoose(value: number): void;
  onClose(): void;
}

/** The open drop-down: a scrolling list over the page; a tap beside it closes it. */
function ChoiceList({ label, choices, value, onChoose, onClose }: ChoiceListProps) {
  return (
    <View style={styles.overlay}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} />
      <View style={styles.menu} accessibilityRole="menu" accessibilityLabel={label}>
        <ScrollView>
          {choices.map((choice) => (
            <Pressable
              key={choice}
              accessibilityRole="menuitem"
              accessibilityLabel={String(choice)}
              accessibilityState={{ selected: choice === value }}
              onPress={() => onChoose(choice)}
              style={[styles.choice, choice === value && styles.chosen]}
            >
              <Text style={styles.text}>{String(choice)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', padding: 10 },
  heading: { color: colors.text, fontSize: fontSizes.normal * 1.5, fontWeight: 'bold' },
  text: { color: colors.text, fontSize: fontSizes.normal },
  list: { flex: 1, alignSelf: 'stretch', marginVertical: 8 },
  playerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  playerName: { flex: 1 },
  deleteIcon: { width: 25, height: 25 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  gap: { marginLeft: 24 },
  dropdown: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.border,
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: {
    width: 120,
    maxHeight: '60%',
    backgroundColor: colors.surface,
    borderRadius: 4,
    elevation: 8,
  },
  choice: { paddingVertical: 10, alignItems: 'center' },
  chosen: { backgroundColor: colors.primaryBehindText },
  button: { marginVertical: 6 },
});
