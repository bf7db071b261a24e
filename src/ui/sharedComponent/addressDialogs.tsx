import { IonAlert } from '@ionic/react';
import type { AddressPicking } from '@/core/viewModel/CreationPlacesAndEvents/addressPicking';
import type { AddressDialog } from '@/core/viewModel/CreationPlacesAndEvents/creationAddress';

const MESSAGES: Record<AddressDialog, string> = {
  allowLocation: 'Veuillez autoriser les services de localisation',
  activateLocation: 'Veuillez activer les services de localisation',
  noResult: 'Aucun résultat',
};

interface AddressDialogsProps {
  /** The address controls whose dialog is shown; their location settings open from it. */
  picking: Pick<AddressPicking, 'dialog' | 'closeDialog' | 'openLocationSettings'>;
}

/**
 * The "Adresses" dialog of the address controls: a tap outside does not
 * close it; the location dialogs' "OK" opens the device's settings, the
 * "OK" of "Aucun résultat" closes it.
 */
export function AddressDialogs({ picking }: AddressDialogsProps) {
  const { dialog } = picking;
  const onClose = () => picking.closeDialog();
  const buttons =
    dialog === 'noResult'
      ? [{ text: 'OK', handler: onClose }]
      : [
          { text: 'Annuler', handler: onClose },
          {
            text: 'OK',
            handler: () => {
              // The dialog stays up unless the device has no settings to open.
              void picking.openLocationSettings().then((opened) => opened || onClose());
              return false;
            },
          },
        ];
  return <IonAlert isOpen={dialog !== null} header="Adresses" message={dialog ? MESSAGES[dialog] : ''} backdropDismiss={false} buttons={buttons} />;
}
