import { useTranslation } from 'react-i18next';
import type { PlacesDetailsViewModel } from '@/core/viewModel/PlacesDetails/placesDetail_viewModel';
import { PointMap } from '@/ui/sharedComponent/pointMap';

const ZOOM = 16;

/** The live map of the item with its marker; the screen never moves its camera. */
export function DetailsLiveMap({ model }: { model: PlacesDetailsViewModel }) {
  const { t } = useTranslation();
  return <PointMap create={(container) => model.createMapView(container, ZOOM)} markers={model.markers.values()} label={t('menuPlacesUnlockDetails.liveMap')} className="details-live-map" />;
}
