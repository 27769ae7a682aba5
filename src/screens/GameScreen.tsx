/*
 * Draws the game page around one GameController that takes the decisions; the component wires it
 * to the device's ports, the navigator and the back action. An effect opens the controller with
 * the exits it may use and disposes it on unmount, and the parts of the page are handed that same
 * controller. The seat decides the layout: a shared device gets a location button in place of a
 * card, and a client that only follows the host gets no controls.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import type { ScreenProps } from '../ui/pageProps';
import { useBackInterception } from '../ui/useBackInterception';
import { useRouteAware } from '../ui/useRouteAware';
import { GameController } from './gameController';
import type { GameNavigation } from './gamePorts';
import { GAME_TEXTS } from './gameTexts';
import { TextButton } from '../ui/TextButton';
import { Card, ClockText, Controls, Locations, StateNote } from './gameParts';

export function GameScreen({ navigation, route }: ScreenProps<'Game'>) {
  const device = useDevice();
  // The lazy initializer keeps one controller, with its clock and music queue, across re-renders;
  // later changes to route.params do not reach it.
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
    // open() clears the closed mark that dispose() sets, so the effect can run again on the same
    // controller.
    return () => controller.dispose();
  }, [controller, allow, navigation]);
  useRouteAware({ didPush: () => controller.shown() });

  return (
    <PageFrame title={GAME_TEXTS.title} banner>
      <View style={styles.upper} testID="game-screen">
        <ClockText controller={controller} />
        <StateNote controller={controller} />
        {controller.sharedDevice ? (
          <TextButton
            label={GAME_TEXTS.showLocation}
            onPress={() => controller.pressShowLocation()}
            style={styles.showLocation}
          />
        ) : (
          <Card controller={controller} />
        )}
        <Locations controller={controller} />
        {controller.runsRound && <Controls controller={controller} />}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  upper: { flex: 1, padding: 10, alignItems: 'center' },
  showLocation: { marginVertical: 8 },
});
