/*
 * Lays out a titled page of fixed text that scrolls once it outgrows the screen. The how-to-play
 * page fills it with constant strings, and the credits page reuses the same layout.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { PageFrame } from '../ui/PageFrame';
import { HOW_TO_PLAY_TEXT, HOW_TO_PLAY_TITLE } from './strings';
import { colors, fontSizes } from '../ui/theme';

/** A page of fixed text: scrollable, centred, a little larger than normal. */
export function InfoPage({ title, text }: { title: string; text: string }) {
  return (
    <PageFrame title={title}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.text}>{text}</Text>
      </ScrollView>
    </PageFrame>
  );
}

export function HowToPlayScreen() {
  return <InfoPage title={HOW_TO_PLAY_TITLE} text={HOW_TO_PLAY_TEXT} />;
}

/**
 * flexGrow stretches the content to the full height, so short text sits in the middle while long
 * text still grows past it and scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, margin: 10 },
  content: { flexGrow: 1, justifyContent: 'center' },
  text: { color: colors.text, fontSize: fontSizes.normal * 1.25, textAlign: 'center' },
});
