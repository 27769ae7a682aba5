import { useNavigation, usePreventRemove } from './navigation';
import { useCallback, useRef } from 'react';
import { isSpentOnDialog } from './backActions';

/**
 * While `enabled`, going back from this page (the header arrow, the Android
 * back button, the browser's back) calls `onBack` instead of leaving. The
 * page leaves itself through the returned `allow`, which runs navigation
 * (pop, replace, popTo…) without asking again. `onBack` may also let the held
 * removal go on at once with `proceed`.
 */
export function useBackInterception(
  onBack: (proceed: () => void) => void,
  enabled = true,
): (navigate: () => void) => void {
  const navigation = useNavigation();
  const allowed = useRef(false);

  usePreventRemove(enabled, ({ data }) => {
    if (allowed.current) {
      navigation.dispatch(data.action);
      return;
    }
    // A browser Back that closed a dialog is not also a back from the page.
    if (isSpentOnDialog(data.action)) return;
    onBack(() => navigation.dispatch(data.action));
  });

  return useCallback((navigate: () => void) => {
    allowed.current = true;
    try {
      navigate();
    } finally {
      allowed.current = false;
    }
  }, []);
}
