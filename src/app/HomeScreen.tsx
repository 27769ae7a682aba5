import { View } from 'react-native';
import { PageFrame } from './PageFrame';

/** The main menu. */
export function HomeScreen() {
  return (
    <PageFrame>
      <View testID="home-screen" style={{ flex: 1 }} />
    </PageFrame>
  );
}
