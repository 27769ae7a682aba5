import {
  Fragment,
  Profiler,
  createContext,
  memo,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ProfilerOnRenderCallback,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BannerSlot } from '../ui/BannerSlot';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import type { ScreenProps } from '../app/routes';
import { colors, fontSizes } from '../ui/theme';
import { useBackInterception } from '../ui/useBackInterception';
import { useRouteAware } from '../ui/useRouteAware';
import { GameController } from './gameController';
import type { GameNavigation } from './gamePorts';
import { GAME_TEXTS } from './gameTexts';
import { TextButton } from '../ui/TextButton';

/** Lets a test count the renders of each part of the screen; unused in the app. */
export const GameRenderProbe = createContext<ProfilerOnRenderCallback | null>(null);

function Probe({ id, children }: { id: string; children: ReactNode }) {
  const onRender = useContext(GameRenderProbe);
  if (!onRender) return children;
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
}

export function GameScreen({ navigation, route }: ScreenProps<'Game'>) {
  const device = useDevice();
  const [controller] = useState(
    () =>
      new GameController({
        session: route.params,
        timers: device.platform.timers,
        sound: device.sound,
        dialogs: device.dialogs,
        ads: device.ads,
        onError: device.reportError,
      }),
  );
  const allow = useBackInterception(() => void controller.back());
  useEffect(() => {
    // Each way out was decided by the controller, so none asks again.
    const exits: GameNavigation = {
      toFirstReveal: (round) => allow(() => navigation.replace('RoleReveal', { round, index: 0 })),
      leave: () => allow(() => navigation.goBack()),
      toLocalOnline: () => allow(() => navigation.popTo('LocalOnline')),
    };
    controller.open(exits);
    return () => controller.dispose();
  }, [controller, allow, navigation]);
  useRouteAware({ didPush: () => controller.shown() });

  const offline = controller.connectionType === 'offline';
  return (
    <PageFrame title={GAME_TEXTS.title}>
      <View style={styles.upper} testID="game-screen">
        <Probe id="clock">
          <ClockText controller={controller} />
        </Probe>
        <Probe id="card">
          {offline ? (
            <TextButton
              label={GAME_TEXTS.showLocation}
              onPress={() => controller.pressShowLocation()}
              style={styles.showLocation}
            />
          ) : (
            <Card controller={controller} />
          )}
        </Probe>
        <Probe id="locations">
          <Locations controller={controller} />
        </Probe>
        {controller.connectionType !== 'client' && (
          <Probe id="controls">
            <Controls controller={controller} />
          </Probe>
        )}
      </View>
      <BannerSlot />
    </PageFrame>
  );
}

type Part = { controller: GameController };

const ClockText = memo(function ClockText({ controller }: Part) {
  const text = useSyncExternalStore(controller.subscribeClock, controller.getClockText);
  return (
    <Text style={styles.clock} accessibilityRole="timer">
      {text}
    </Text>
  );
});

const Card = memo(function Card({ controller }: Part) {
  const { card } = useSyncExternalStore(controller.subscribeRound, controller.getRoundView);
  if (card.kind !== 'card') return null;
  return (
    <View style={styles.card}>
      <Text style={styles.body}>
        {GAME_TEXTS.role}
        <Text style={styles.bold}>{card.role}</Text>
      </Text>
      {card.location !== undefined && (
        <Text style={styles.body}>
          {GAME_TEXTS.location}
          <Text style={styles.bold}>{card.location}</Text>
        </Text>
      )}
    </View>
  );
});

const Locations = memo(function Locations({ controller }: Part) {
  const { locations } = useSyncExternalStore(controller.subscribeRound, controller.getRoundView);
  const rows: [string, string | undefined][] = [];
  for (let i = 0; i < locations.length; i += 2) rows.push([locations[i]!, locations[i + 1]]);
  return (
    <ScrollView style={styles.list} testID="location-list">
      {rows.map(([left, right], k) => (
        <Fragment key={k}>
          {k > 0 && <View style={styles.divider} testID="location-divider" />}
          <View style={styles.row} testID="location-row">
            <Text style={[styles.half, styles.start]}>{left}</Text>
            <Text style={[styles.half, styles.end]}>{right ?? ''}</Text>
          </View>
        </Fragment>
      ))}
    </ScrollView>
  );
});

function Controls({ controller }: Part) {
  const label = useSyncExternalStore(controller.subscribeClock, controller.getPauseLabel);
  const offline = controller.connectionType === 'offline';
  return (
    <View style={offline ? styles.offlineControls : styles.hostControls}>
      <TextButton
        label={label}
        onPress={() => controller.pressPauseResume()}
        style={offline && styles.halfButton}
      />
      <TextButton
        label={GAME_TEXTS.restart}
        onPress={() => void controller.pressRestart()}
        style={offline && styles.halfButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  upper: { flex: 1, padding: 10, alignItems: 'center' },
  clock: { color: '#F44336', fontWeight: 'bold', fontSize: fontSizes.normal * 3 },
  card: { alignItems: 'center', marginVertical: 8 },
  body: { color: colors.text, fontSize: fontSizes.normal },
  bold: { fontWeight: 'bold' },
  showLocation: { marginVertical: 8 },
  list: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row' },
  half: { flex: 1, marginVertical: 5, color: colors.text, fontSize: fontSizes.normal },
  start: { textAlign: 'left' },
  end: { textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  offlineControls: { flexDirection: 'row', alignSelf: 'stretch', gap: 10, marginTop: 8 },
  hostControls: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginTop: 8 },
  halfButton: { flex: 1 },
});
