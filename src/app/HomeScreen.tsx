import { useFocusEffect } from '../ui/navigation';
import { useCallback, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDevice } from '../ui/DeviceContext';
import { replayFirstFramePress } from './firstFrame';
import { HOME_TEST_ID, pressableId } from './firstFrameContract.mjs';
import { prefetchLaterPages } from './laterPages';
import { HomeController, type HomeDestination } from './homeController';
import { PageFrame } from '../ui/PageFrame';
import type { ScreenProps } from './routes';
import { APP_TITLE } from './strings';
import { spacePresses } from '../ui/keys';
import { TextButton } from '../ui/TextButton';
import { colors, fontSizes } from '../ui/theme';

const soundOnIcon = require('../../assets/sound_on.png');
const soundOffIcon = require('../../assets/sound_off.png');
const titlePicture = require('../../assets/title.png');

// title.png is 1200×360.
const TITLE_ASPECT = 1200 / 360;

/** The main menu. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const device = useDevice();
  const [controller] = useState(
    () =>
      new HomeController(device, (destination: HomeDestination) => {
        // A second tap while the first page is coming up must not open it twice.
        if (!navigation.isFocused()) return;
        if (destination.name === 'Lobby') navigation.push('Lobby', destination.params);
        else navigation.push(destination.name);
      }),
  );
  const soundOn = useSyncExternalStore(controller.subscribe, controller.getSoundOn);
  // The switch shows the sound manager's flag as it is whenever the page comes
  // back; drawn again only when the flag moved while it was away.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useFocusEffect(
    useCallback(() => {
      if (controller.getSoundOn() !== soundOn) redraw();
    }, [controller, soundOn]),
  );

  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | undefined;
    // After the first frame, so neither sizing the banner, the music nor
    // fetching the other pages' code holds up the menu.
    const frame = requestAnimationFrame(() => {
      // A press on the menu the browser drew before this code had come, once
      // the navigator keeps the browser's history: it is a push like any other.
      // A page that is taking its seat back drops it.
      const rejoining = controller.resumePageSeat((outcome) => {
        if (outcome.kind === 'seated') {
          navigation.reset({
            index: 2,
            routes: [
              { name: 'Home' },
              { name: 'LocalOnline' },
              { name: 'Lobby', params: { connectionType: 'client', client: outcome.client } },
            ],
          });
        } else if (outcome.kind === 'refused') {
          navigation.reset({
            index: 2,
            routes: [{ name: 'Home' }, { name: 'LocalOnline' }, { name: 'JoinServer' }],
          });
        }
      });
      replayFirstFramePress(!rejoining);
      // The rest after that press's page is painted.
      later = setTimeout(() => {
        controller.startAds(Dimensions.get('window'));
        controller.startMedia();
        prefetchLaterPages();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [controller, navigation]);

  const label = controller.soundLabel;
  return (
    <PageFrame>
      <ScrollView testID={HOME_TEST_ID} contentContainerStyle={styles.body}>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={label}
          accessibilityState={{ checked: soundOn }}
          // The browser's screen readers read the state from here.
          aria-checked={soundOn}
          testID={pressableId('sound')}
          onPress={() => controller.toggleSound()}
          {...spacePresses(() => controller.toggleSound())}
          style={styles.soundSwitch}
        >
          <Image
            testID="sound-icon"
            source={soundOn ? soundOnIcon : soundOffIcon}
            // In the first frame, as the title picture.
            defaultSource={soundOn ? soundOnIcon : soundOffIcon}
            style={styles.soundIcon}
          />
          <Text style={styles.soundLabel}>{label}</Text>
        </Pressable>
        <Image
          testID="title-picture"
          source={titlePicture}
          // Sized as the picture from the first frame, not once its load starts,
          // so the menu below never moves.
          defaultSource={titlePicture}
          style={styles.title}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={APP_TITLE}
        />
        <View style={styles.menu}>
          {controller.menu.map((entry) => (
            <TextButton
              key={entry.key}
              testID={pressableId(entry.key)}
              label={entry.text}
              large
              onPress={() => void entry.choose()}
              style={styles.menuButton}
            />
          ))}
        </View>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  // Grows to the page so the menu can centre; scrolls on a short landscape screen.
  body: { flexGrow: 1 },
  soundSwitch: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    padding: 8,
  },
  soundIcon: { width: 32, height: 32 },
  soundLabel: { color: colors.text, fontSize: fontSizes.normal, marginLeft: 8 },
  title: {
    width: '100%',
    maxWidth: 600,
    height: undefined,
    aspectRatio: TITLE_ASPECT,
    alignSelf: 'center',
  },
  menu: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  menuButton: { width: 260, maxWidth: '90%', marginVertical: 6 },
});
