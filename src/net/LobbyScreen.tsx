import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import { QrCode } from '../ui/QrCode';
import { TextButton } from '../ui/TextButton';
import { Toggle } from '../ui/Toggle';
import type { ScreenProps } from '../ui/pageProps';
import { focusElement, isSpace, keyHandler, onEscape, type KeyEvent } from '../ui/keys';
import { colors, fontSizes, metrics } from '../ui/theme';
import { type BrowserLine, QR_SIDE, qrSide } from './browserLine';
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

/** A player's row: its delete button's target, which spans the row's padding, and a divider. */
const PLAYER_ROW_HEIGHT = metrics.minTarget + 1;
/** The host's player list keeps this many rows in view before the browser's code may grow. */
const ROWS_KEPT = 6;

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
  const qr = useQrSide();
  const durationFace = useRef<View>(null);
  const spiesFace = useRef<View>(null);
  // A closed menu gives the keyboard back to the drop-down that opened it.
  const closeList = () => {
    focusElement((openList === 'duration' ? durationFace : spiesFace).current);
    setOpenList(null);
  };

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
  // Where the controls begin: an open list stays above them.
  const [controlsTop, setControlsTop] = useState<number | null>(null);
  return (
    <PageFrame title={T.title} banner>
      <View style={styles.body}>
        <Text style={styles.heading}>{T.players}</Text>
        <PlayerList
          view={view}
          onDelete={editable ? (n) => controller.deletePlayer(n) : null}
          onLayout={qr.onListLayout}
        />
        <View
          style={styles.controls}
          onLayout={(event) => setControlsTop(event.nativeEvent.layout.y)}
        >
          {view.connectionType === 'offline' ? (
            <TextButton
              label={T.addPlayer}
              onPress={() => void controller.addPlayer()}
              style={styles.button}
            />
          ) : (
            <Text style={styles.text}>{T.serverIp + view.serverAddress}</Text>
          )}
          <BrowserDoorLine
            line={view.browser}
            side={qr.side}
            onCodeRowLayout={qr.onCodeRowLayout}
            onTextLayout={qr.onTextLayout}
          />
          <View style={styles.row}>
            <Text style={styles.text}>{T.spySchool}</Text>
            {editable ? (
              <Toggle
                label={T.spySchoolName}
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
              label={T.duration}
              value={view.duration}
              onOpen={() => setOpenList('duration')}
              ref={durationFace}
            />
            <Text style={[styles.text, styles.gap]}>{T.spies}</Text>
            <Setting
              editable={editable}
              label={T.spies}
              value={view.numSpies}
              onOpen={() => setOpenList('spies')}
              ref={spiesFace}
            />
          </View>
          {editable && (
            <TextButton
              label={T.startGame}
              onPress={() => controller.startGame()}
              style={styles.button}
            />
          )}
        </View>
        {openList && (
          <ChoiceList
            label={openList === 'duration' ? T.durationName : T.spiesName}
            choices={openList === 'duration' ? DURATION_CHOICES : SPY_CHOICES}
            value={openList === 'duration' ? view.duration : view.numSpies}
            bottom={controlsTop}
            onClose={closeList}
            onChoose={(value) => {
              closeList();
              if (openList === 'duration') controller.setDuration(value);
              else controller.setNumSpies(value);
            }}
          />
        )}
      </View>
    </PageFrame>
  );
}

function PlayerList({
  view,
  onDelete,
  onLayout,
}: {
  view: LobbyView;
  onDelete: ((name: string) => void) | null;
  onLayout(event: LayoutChangeEvent): void;
}) {
  return (
    <ScrollView style={styles.list} role="list" aria-label={T.players} onLayout={onLayout}>
      {view.players.map((name, index) => (
        <View
          key={name + '#' + index}
          role="listitem"
          style={[styles.playerRow, index > 0 && styles.divider]}
        >
          <Text style={[styles.text, styles.playerName]}>{playerLabel(view, name)}</Text>
          {onDelete && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={T.deletePrefix + name}
              onPress={() => onDelete(name)}
              style={styles.iconTarget}
            >
              <Image source={deleteIcon} style={styles.deleteIcon} />
            </Pressable>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/** The heights the code's side is worked out from, as last laid out. */
interface LaidOut {
  list?: number;
  codeRow?: number;
  text?: number;
}

/**
 * The side of the browser's code, worked out again whenever the player list,
 * the code's row or the address in it is laid out anew.
 */
function useQrSide() {
  const { width } = useWindowDimensions();
  const [side, setSide] = useState<number>(QR_SIDE.least);
  const laidOut = useRef<LaidOut>({});
  const laidOutAgain = (part: keyof LaidOut, event: LayoutChangeEvent) => {
    laidOut.current[part] = event.nativeEvent.layout.height;
    const { list, codeRow, text } = laidOut.current;
    if (list === undefined || codeRow === undefined || text === undefined) return;
    setSide(
      qrSide({
        listHeight: list,
        codeRowHeight: codeRow,
        textHeight: text,
        rowHeight: PLAYER_ROW_HEIGHT,
        rowsKept: ROWS_KEPT,
        rowWidth: Math.min(width, metrics.readableWidth) - 2 * LOBBY_PADDING,
      }),
    );
  };
  return {
    side,
    onListLayout: (event: LayoutChangeEvent) => laidOutAgain('list', event),
    onCodeRowLayout: (event: LayoutChangeEvent) => laidOutAgain('codeRow', event),
    onTextLayout: (event: LayoutChangeEvent) => laidOutAgain('text', event),
  };
}

interface BrowserDoorLineProps {
  line: BrowserLine;
  side: number;
  onCodeRowLayout(event: LayoutChangeEvent): void;
  onTextLayout(event: LayoutChangeEvent): void;
}

/** On the host: where browsers open the game, with its QR code beside it; or why they cannot. */
function BrowserDoorLine({ line, side, onCodeRowLayout, onTextLayout }: BrowserDoorLineProps) {
  if (line.kind === 'none') return null;
  if (line.kind === 'failed') return <Text style={[styles.text, styles.centred]}>{line.text}</Text>;
  return (
    <View style={styles.browserRow} onLayout={onCodeRowLayout}>
      <Text style={[styles.text, styles.browserText]} onLayout={onTextLayout}>
        {line.text}
      </Text>
      {line.qr && <QrCode modules={line.qr} side={side} label={T.qrCodeOf + line.url} />}
    </View>
  );
}

interface SettingProps {
  editable: boolean;
  /** The text beside it, "Spies: ": with the value, what a screen reader says. */
  label: string;
  value: number;
  onOpen(): void;
  ref: RefObject<View | null>;
}

/** A drop-down's face: the value, pressed to open its list; plain text for a client. */
function Setting({ editable, label, value, onOpen, ref }: SettingProps) {
  if (!editable) return <Text style={styles.text}>{String(value)}</Text>;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label + String(value)}
      aria-haspopup="menu"
      onPress={onOpen}
      style={styles.dropdown}
    >
      <Text style={styles.text}>{String(value)} ▾</Text>
    </Pressable>
  );
}

interface ChoiceListProps {
  label: string;
  choices: readonly number[];
  value: number;
  /** Where the lobby's controls begin, once laid out: the list ends above them. */
  bottom: number | null;
  onChoose(value: number): void;
  onClose(): void;
}

/** Each choice is one target high, so a list of whole choices has a known height. */
const CHOICE_HEIGHT = metrics.minTarget;
const MENU_GAP = 8;
const MENU_BORDER = 1;

/**
 * Where the open list goes: over the player list, above the controls, as
 * many whole choices high as fit there (so none is cut in half at its edge),
 * or centred on the page until the controls have been laid out.
 */
function menuPlace(bottom: number | null, count: number): ViewStyle {
  if (bottom === null) return styles.centredMenu;
  const room = bottom - MENU_GAP - LOBBY_PADDING - 2 * MENU_BORDER;
  const fits = Math.max(1, Math.min(count, Math.floor(room / CHOICE_HEIGHT)));
  const height = fits * CHOICE_HEIGHT + 2 * MENU_BORDER;
  return { position: 'absolute', top: bottom - MENU_GAP - height, height };
}

/**
 * The open drop-down: a scrolling list over the player list; a tap beside it
 * closes it. From the keyboard it opens on the chosen value, moves with the
 * arrows, chooses with Enter or Space, and closes with Escape or Tab.
 */
function ChoiceList({ label, choices, value, bottom, onChoose, onClose }: ChoiceListProps) {
  const items = useRef<(View | null)[]>([]);
  const [active, setActive] = useState(() => Math.max(0, choices.indexOf(value)));
  useEffect(() => focusElement(items.current[active]), [active]);
  const close = useEffectEvent(onClose);
  useEffect(() => onEscape(() => close()), []);
  const onKey = (event: KeyEvent) => {
    const last = choices.length - 1;
    const to: Record<string, number> = {
      ArrowDown: Math.min(last, active + 1),
      ArrowUp: Math.max(0, active - 1),
      Home: 0,
      End: last,
      PageDown: Math.min(last, active + 10),
      PageUp: Math.max(0, active - 10),
    };
    if (event.key in to) {
      event.preventDefault();
      setActive(to[event.key]!);
    } else if (isSpace(event.key)) {
      event.preventDefault();
      onChoose(choices[active]!);
    } else if (event.key === 'Tab') onClose();
  };
  return (
    <View style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
      />
      <View
        style={[styles.menu, menuPlace(bottom, choices.length)]}
        accessibilityRole="menu"
        accessibilityLabel={label}
        {...keyHandler(onKey)}
      >
        <ScrollView>
          {choices.map((choice, index) => (
            <Pressable
              key={choice}
              ref={(item) => {
                items.current[index] = item;
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={String(choice)}
              accessibilityState={{ selected: choice === value }}
              // One item at a time takes the keyboard; the arrows move it.
              tabIndex={index === active ? 0 : -1}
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

const LOBBY_PADDING = 10;

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', padding: LOBBY_PADDING },
  controls: { alignSelf: 'stretch', alignItems: 'center' },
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
  iconTarget: {
    minWidth: metrics.minTarget,
    minHeight: metrics.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -10,
    marginRight: -10,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  centred: { textAlign: 'center' },
  browserRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  browserText: { flexShrink: 1, marginRight: 12 },
  gap: { marginLeft: 24 },
  dropdown: {
    minWidth: metrics.minTarget,
    minHeight: metrics.minTarget,
    justifyContent: 'center',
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
    backgroundColor: colors.surface,
    borderRadius: 4,
    borderWidth: MENU_BORDER,
    borderColor: colors.border,
    elevation: 8,
    overflow: 'hidden',
  },
  centredMenu: { maxHeight: '60%' },
  choice: {
    height: CHOICE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.primaryBehindText },
  button: { marginVertical: 6 },
});
