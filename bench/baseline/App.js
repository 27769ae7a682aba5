import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The bare app the benchmark sets the game beside: one Text, which a press
// turns into a second text, so there is something to measure interaction by.
export default function App() {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.page}>
      <Text role="button" onPress={() => setOpen(true)}>
        {open ? 'Each round has a specific location and roles for the players.' : 'How to Play'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
