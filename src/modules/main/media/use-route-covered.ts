import { useEffect, useState } from 'react';
import { useRoute } from '@/router/navigator';
import { routeObserver } from '@/router/route-observer';

function useRouteId(): number | undefined {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called on every render; it only throws outside a route
    return useRoute().entry.id;
  } catch {
    return undefined;
  }
}

/** Whether a page covers the route this view is shown in (false outside a route). */
export function useRouteCovered(): boolean {
  const routeId = useRouteId();
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (routeId === undefined) return;
    const aware = { didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) };
    routeObserver.subscribe(aware, routeId);
    setCovered(routeObserver.isCovered(routeId));
    return () => routeObserver.unsubscribe(aware);
  }, [routeId]);
  return covered;
}
