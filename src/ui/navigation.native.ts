import * as native from '@react-navigation/native';
import type { NavigationHooks } from './navigation.types';

// The device's pages sit on React Navigation's native stack: its own hooks answer.
export const useNavigation: NavigationHooks['useNavigation'] = native.useNavigation;
export const useRoute: NavigationHooks['useRoute'] = native.useRoute;
export const useIsFocused: NavigationHooks['useIsFocused'] = native.useIsFocused;
export const useFocusEffect: NavigationHooks['useFocusEffect'] = native.useFocusEffect;
export const usePreventRemove: NavigationHooks['usePreventRemove'] = native.usePreventRemove;
