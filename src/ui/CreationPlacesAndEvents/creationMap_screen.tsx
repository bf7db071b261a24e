/*
 * Shows one position, handed over as the route's argument, on a map that stays up until the close
 * button pops the route. The argument feeds the view model, which supplies both the map view and
 * its markers, while the page takes the coordinates and the label's kind from it directly. The
 * page itself writes nothing back.
 */
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { CreationSelectTypeViewModel } from '@/core/viewModel/CreationPlacesAndEvents/creationSelectType_viewModel';
import { CreationMap } from '@/core/viewModel/CreationPlacesAndEvents/routeArguments';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { PointMap } from '@/ui/sharedComponent/pointMap';
import './creationMap_screen.css';

/**
 * Handed over with the coordinates when the map view is created; the page does not change it
 * afterwards.
 */
const ZOOM = 16;

/** The chosen position on a map with its one marker, and the button that closes it; no offline dialog. */
export function CreationMapPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const map = useRouteArgument(CreationMap);
  // Any `kind` other than 'place' gets the event label below.
  const { latitude, longitude, kind } = map;
  const viewModel = useViewModel(() => new CreationSelectTypeViewModel({ screen: 'map', map }));
  return (
    <IonPage id="creationMapScreen">
      <IonContent fullscreen scrollY={false} className="creationMap">
        <PointMap create={(container) => viewModel.createMapView(container, latitude, longitude, ZOOM)} markers={viewModel.markers.values()} label={t(kind === 'place' ? 'creation.adressPreviewPlace' : 'creation.adressPreviewEvent')} className="creationMap__map" />
        <button type="button" className="creationMap__close ion-activatable" onClick={() => navigator.pop()}>
          <ButtonDefault text={t('creation.closePrevMap')} />
          <IonRippleEffect />
        </button>
      </IonContent>
    </IonPage>
  );
}
