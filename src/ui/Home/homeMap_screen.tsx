/*
 * Shows a map that is created when its tab is first visible and kept while the tab is hidden.
 * React renders only an empty div; the model builds the map view inside it, and a ref holds the
 * result. From then on camera moves go from the view to the model, while markers and the user's
 * position go from the model to the view after each render.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { MapViewController } from '@/platform/mapView';
import { INITIAL_ZOOM, type HomeViewModel } from '@/core/viewModel/Home/home_viewModel';
import { ButtonCreateNew } from '@/ui/sharedComponent/buttonCreateNew';
import { HomeQuickAdd } from './homeQuickAdd';

interface HomeMapProps {
  model: HomeViewModel;
  /** The tab is on screen: the map is made the first time, and resized each time after. */
  shown: boolean;
}

/** The map tab: the map with the markers, "search here", the quick-add and create buttons, the loader. */
export function HomeMap({ model, shown }: HomeMapProps) {
  const { t } = useTranslation();
  useSyncExternalStore(model.subscribe, () => model.version);
  const container = useRef<HTMLDivElement>(null);
  const controller = useRef<MapViewController | null>(null);
  // Creation is asynchronous and `controller` stays null until it ends; this flag keeps another
  // run of the effect from starting a second map in the same div.
  const creating = useRef(false);

  useEffect(() => {
    if (!shown) return;
    if (controller.current) {
      controller.current.invalidateSize();
      return;
    }
    if (creating.current || !container.current) return;
    creating.current = true;
    let cancelled = false;
    // The initial camera is the view model's target at the moment the map is first shown.
    const initial = { target: { latitude: model.cameraLatitude, longitude: model.cameraLongitude }, zoom: INITIAL_ZOOM };
    void model
      .createMapView(container.current, initial)
      .then((view) => {
        // A view that arrives after the cleanup was never stored in `controller`, so the unmount
        // effect could not reach it; it is disposed here.
        if (cancelled) {
          view.dispose();
          return;
        }
        controller.current = view;
        view.onCameraMove((camera) => model.cameraMoved(camera));
        // Markers and position are set here because storing the view in a ref causes no render,
        // and the effect that passes them on runs only after one.
        view.setMarkers(model.markers.values());
        view.setUserPosition(model.userPosition);
        model.controllerMapInit(view);
      })
      .catch((error: unknown) => console.error('The map could not be made.', error));
    return () => {
      cancelled = !controller.current;
    };
  }, [shown, model]);

  // The empty dependency list ties this to unmounting alone, so hiding the tab keeps the map.
  useEffect(() => () => controller.current?.dispose(), []);

  // Has no dependency list on purpose: it runs after each render, and so after each change the
  // model announces. The optional calls cover renders before the map exists.
  useEffect(() => {
    controller.current?.setMarkers(model.markers.values());
    controller.current?.setUserPosition(model.userPosition);
  });

  return (
    <>
      <div ref={container} className="home-map" data-testid="home-map" />
      {model.showSearchHere && (
        <button type="button" className="home-search-here" onClick={() => void model.searchPlacesAndEventsByMapCamera()}>
          {t('map.search')}
        </button>
      )}
      <div className="home-fabs">
        <HomeQuickAdd model={model} />
        <ButtonCreateNew cameFrom={0} />
      </div>
      {model.isLoadingMap && (
        <div className="home-centre" role="status" aria-label={t('home.loading')}>
          <IonSpinner name="crescent" />
        </div>
      )}
    </>
  );
}
