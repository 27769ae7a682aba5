import { useRoute } from './navigation';
import { useEffect, useRef } from 'react';
import type { RouteAware } from '../services/routeObserver';
import { useDevice } from './DeviceContext';

/**
 * Subscribes this page to the device's route observer: `didPush` at once,
 * `didPop` when the page is popped (a replaced page hears nothing).
 */
export function useRouteAware(subscriber: RouteAware): void {
  const device = useDevice();
  const { key } = useRoute();
  const latest = useRef(subscriber);
  useEffect(() => {
    latest.current = subscriber;
  });

  useEffect(() => {
    const forwarding: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
    };
    device.routeObserver.subscribe(key, forwarding);
    // A popped page unmounts before the stack's change is reported; staying
    // subscribed a moment longer lets it still hear its own pop.
    return () => {
      void Promise.resolve().then(() => device.routeObserver.unsubscribe(forwarding));
    };
  }, [device, key]);
}
