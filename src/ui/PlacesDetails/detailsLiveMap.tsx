import { useTranslation } from 'react-i18next';
import type { PlacesDetailsViewModel } from '@/core/viewModel/PlacesDetails/placesDetail_viewModel';
import { PointMap } from '@/ui/sharedComponent/pointMap';

const ZOOM = 16;

/** The live map of the item with its marker; the screen never moves its camera. */
export function DetailsLiveMap({ model }: { model: PlacesDetailsViewModel }) {
  const { t } = useTranslation();
<<<<<<< HEAD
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
=======
  const point = model.record.position?.geopoint;
  if (!point) return <div className="details-live-map" role="region" aria-label={t('menuPlacesUnlockDetails.liveMap')} />;
  return <PointMap latitude={point.latitude} longitude={point.longitude} zoom={ZOOM} markers={model.markers.values()} label={t('menuPlacesUnlockDetails.liveMap')} className="details-live-map" />;
>>>>>>> 46c6384 (The creation wizard from the type step to the finished screen: the type step with the shared date-and-time picker, the address step with the address search and the current position and their "Adresses" dialogs, the map preview, the pictures, the contact fields and the write of a public item, the read-back with its distance, share and the visitor view; reusable address, picture and map components; journeys in both languages)
}
