import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { navigatorKey, type NavigatorStack, type RouteEntry } from '@/library/navigation/navigator';
import { goBack, HistoryGuard } from './backButton';
import { NavigatorContext, RouteActiveContext, RouteContext } from './useNavigator';
import './navigatorHost.css';

// Below Ionic's menus (99) and dismissable overlays (100), which take the back action first.
const ROUTE_BACK_PRIORITY = 0;

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * Shows the navigator's stack: every route stays mounted (so a screen keeps
 * its state under the one above it) and only the top one is visible. The
 * host also makes the system's back action pop the stack and publishes the
 * navigator through `navigatorKey`.
 */
export function NavigatorHost({ navigator }: { navigator: NavigatorStack }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);

  useLayoutEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  useEffect(() => {
    const back = () => goBack(navigator, document);
    const guard = new HistoryGuard(window, () => navigator.canPop(), back);
    const unsubscribe = navigator.subscribe(() => guard.sync());
    guard.sync();
    // Fired by Ionic for the hardware back button inside the native shells.
    const onHardwareBack = (event: Event) => (event as IonBackButtonEvent).detail.register(ROUTE_BACK_PRIORITY, back);
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => {
      document.removeEventListener('ionBackButton', onHardwareBack);
      unsubscribe();
      guard.dispose();
    };
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <RouteView key={entry.key} entry={entry} active={index === entries.length - 1} />
      ))}
    </NavigatorContext.Provider>
  );
}

/** One route: its context, its visibility and Ionic's page lifecycle (useIonViewDidEnter …). */
function RouteView({ entry, active }: { entry: RouteEntry; active: boolean }) {
  const [lifecycle] = useState(() => new DefaultIonLifeCycleContext());

  useEffect(() => {
    if (!active) return;
    lifecycle.ionViewWillEnter();
    lifecycle.ionViewDidEnter();
    return () => {
      lifecycle.ionViewWillLeave();
      lifecycle.ionViewDidLeave();
    };
  }, [active, lifecycle]);

  return (
    <div className="kivo-route" hidden={!active} inert={!active} data-route={entry.name ?? undefined}>
      <RouteContext.Provider value={entry}>
        <RouteActiveContext.Provider value={active}>
          <IonLifeCycleContext.Provider value={lifecycle}>{entry.element}</IonLifeCycleContext.Provider>
        </RouteActiveContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}
