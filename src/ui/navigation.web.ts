import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { NavigationHooks } from './navigation.types';
import { PageContext, type PageInStack } from './pageContext';

// The browser's pages sit on the light stack, which tells each one of itself.

function usePage(): PageInStack {
  const page = useContext(PageContext);
  if (!page) throw new Error('A page hook was used outside a page of the stack');
  return page;
}

export const useNavigation: NavigationHooks['useNavigation'] = () => usePage().navigation;

export const useRoute: NavigationHooks['useRoute'] = () => usePage().route;

export const useIsFocused: NavigationHooks['useIsFocused'] = () => usePage().focused;

export const useFocusEffect: NavigationHooks['useFocusEffect'] = (effect) => {
  const { focused } = usePage();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
};

export const usePreventRemove: NavigationHooks['usePreventRemove'] = (prevent, callback) => {
  const { navigation } = usePage();
  const latest = useRef({ prevent, callback });
  // Before any effect, so a removal asked for from an effect sees this draw's wish.
  useLayoutEffect(() => {
    latest.current = { prevent, callback };
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!latest.current.prevent) return;
        event.preventDefault();
        latest.current.callback({ data: event.data });
      }),
    [navigation],
  );
};
