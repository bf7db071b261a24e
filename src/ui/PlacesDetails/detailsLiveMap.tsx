import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { PlacesDetailsViewModel } from '@/core/viewModel/PlacesDetails/placesDetail_viewModel';
import type { MapViewController } from '@/platform/mapView';

const ZOOM = 16;

/** The live map of the item with its marker; the screen never moves its camera. */
export function DetailsLiveMap({ model }: { model: PlacesDetailsViewModel }) {
  const { t } = useTranslation();
  const container = useRef<HTMLDivElement>(null);
  const controller = useRef<MapViewController | null>(null);

  useEffect(() => {
    const made = container.current && model.createMapView(container.current, ZOOM);
    if (!made) return;
    let cancelled = false;
    void made.then((map) => {
      if (cancelled) return map.dispose();
      controller.current = map;
      map.setMarkers(model.markers.values());
    });
    return () => {
      cancelled = true;
      controller.current?.dispose();
      controller.current = null;
    };
    // The map is made once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    controller.current?.setMarkers(model.markers.values());
  });

  return <div ref={container} className="details-live-map" role="region" aria-label={t('menuPlacesUnlockDetails.liveMap')} />;
}
