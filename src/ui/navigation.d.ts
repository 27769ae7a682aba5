// Type-checking sees this declaration; Metro and jest pick the .native or .web
// file by platform. A page's place on the stack: the device's native stack
// answers through React Navigation, the browser's light stack by itself.
import type { NavigationHooks } from './navigation.types';

export type { PageNavigation, PageOptions, PageRoute, StackAction } from './navigation.types';

export declare const useNavigation: NavigationHooks['useNavigation'];
export declare const useRoute: NavigationHooks['useRoute'];
export declare const useIsFocused: NavigationHooks['useIsFocused'];
export declare const useFocusEffect: NavigationHooks['useFocusEffect'];
export declare const usePreventRemove: NavigationHooks['usePreventRemove'];
