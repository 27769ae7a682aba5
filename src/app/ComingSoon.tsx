import { StyleSheet, Text, View } from 'react-native';
import { PageFrame } from './PageFrame';
import { colors } from './theme';

/** Stands in for a page that has not been built yet. */
export function ComingSoon() {
  return (
    <PageFrame>
      <View style={styles.body}>
        <Text style={styles.text}>Coming soon</Text>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.text, fontSize: 18 },
});
