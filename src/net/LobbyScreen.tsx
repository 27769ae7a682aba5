/*
 * Draws a lobby from the view its LobbyController publishes and turns presses into calls on that
 * controller. The controller is built once from the route's parameters and the device's services,
 * and the page renders again through useSyncExternalStore when the view changes. On focus the page
 * hands the controller a navigator, so the controller can move the stack without knowing the
 * screen. A back press goes to the controller first, unless it is already disconnected, and the
 * navigator's closing functions leave through allow.
 */
import { useFocusEffect } from '../ui/navigation';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import { TextButton } from '../ui/TextButton';
import type { ScreenProps } from '../ui/pageProps';
import { bodyText, colors, fontSizes } from '../ui/theme';
import { useBackInterception } from '../ui/useBackInterception';
import { LobbyBrowserLine, useQrSide } from './LobbyBrowserLine';
import { LobbyController, type LobbyNavigator } from './lobbyController';
import { LobbyPlayerList } from './LobbyPlayerList';
import { RoundSettingsRow, SettingMenu, SpySchoolRow, useSettingMenu } from './LobbySettingRows';
import { LOBBY_TEXTS as T } from './netTexts';

/**
 * Shared by the body's padding, the QR side hook and the room above the open list, so the three
 * change together.
 */
const LOBBY_PADDING = 10;

/** The lobby of all three modes; the decisions live in LobbyController. */
export function LobbyScreen({ route, navigation }: ScreenProps<'Lobby'>) {
  const device = useDevice();
  // React keeps the first controller for as long as the page is mounted; later changes to the
  // route's parameters or the device do not reach it.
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
    controller.asksBeforeLeaving,
  );
  // Both methods are passed without their object, so they must work without a caller's this.
  // getView must return the same object until something changes, or React would keep rendering.
  const view = useSyncExternalStore(controller.subscribe, controller.getView);
  const menu = useSettingMenu();
  const qr = useQrSide(LOBBY_PADDING);

  // useCallback keeps the effect's identity between renders; a new function each time would run
  // open and focus again on every render.
  useFocusEffect(
    useCallback(() => {
      // The two pushes leave this lobby mounted underneath, while the two closing functions remove
      // it and so go through allow.
      const navigator: LobbyNavigator = {
        openRevealFlow: (round) => navigation.push('RoleReveal', { round, index: 0 }),
        openGame: (session) => navigation.push('Game', session),
        close: () => allow(() => navigation.goBack()),
        closeToLocalOnline: () => allow(() => navigation.popTo('LocalOnline')),
      };
      // The navigator goes in before open and focus, so it is already there if either of them
      // navigates.
      controller.setNavigator(navigator);
      controller.open();
      controller.focus();
    }, [controller, allow, navigation]),
  );

  const editable = view.canEdit;
  // Where the controls begin: an open list stays above them.
  const [controlsTop, setControlsTop] = useState<number | null>(null);
  return (
    <PageFrame title={T.title} banner>
      <View style={styles.body}>
        <Text style={styles.heading}>{T.players}</Text>
        <LobbyPlayerList
          view={view}
          onDelete={editable ? (n) => controller.deletePlayer(n) : null}
          onLayout={qr.onListLayout}
        />
        <View
          style={styles.controls}
          onLayout={(event) => setControlsTop(event.nativeEvent.layout.y)}
        >
          {view.addsPlayers ? (
            <TextButton
              label={T.addPlayer}
              onPress={() => void controller.addPlayer()}
              style={styles.button}
            />
          ) : (
            <Text style={styles.text}>{T.serverIp + view.serverAddress}</Text>
          )}
          <LobbyBrowserLine
            line={view.browser}
            side={qr.side}
            onCodeRowLayout={qr.onCodeRowLayout}
            onTextLayout={qr.onTextLayout}
          />
          <SpySchoolRow
            editable={editable}
            enabled={view.spySchoolEnabled}
            onChange={(value) => controller.setSpySchool(value)}
          />
          <RoundSettingsRow
            editable={editable}
            view={view}
            onOpen={menu.open}
            durationRef={menu.durationRef}
            spiesRef={menu.spiesRef}
          />
          {editable && (
            <TextButton
              label={T.startGame}
              onPress={() => controller.startGame()}
              style={styles.button}
            />
          )}
        </View>
        {menu.openList && (
          <SettingMenu
            list={menu.openList}
            view={view}
            bottom={controlsTop}
            roomTop={LOBBY_PADDING}
            onClose={menu.close}
            onChoose={(value) => {
              // Closing only schedules a state change: menu.openList in this closure keeps the
              // value of the render that drew the list, so the test below still sees which list
              // was open.
              menu.close();
              // There are two lists, so whatever is not the duration is the spies; a third
              // SettingList would need its own branch here.
              if (menu.openList === 'duration') controller.setDuration(value);
              else controller.setNumSpies(value);
            }}
          />
        )}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', padding: LOBBY_PADDING },
  controls: { alignSelf: 'stretch', alignItems: 'center' },
  heading: { color: colors.text, fontSize: fontSizes.normal * 1.5, fontWeight: 'bold' },
  text: bodyText,
  button: { marginVertical: 6 },
});
