import { IonAlert } from '@ionic/react';
import type { AddressDialog } from '@/core/viewModel/CreationPlacesAndEvents/creationAddress';

const MESSAGES: Record<AddressDialog, string> = {
  allowLocation: 'Veuillez autoriser les services de localisation',
  activateLocation: 'Veuillez activer les services de localisation',
  noResult: 'Aucun résultat',
};

interface AddressDialogsProps {
  dialog: AddressDialog | null;
  onClose(): void;
  /** Opens the device's location settings; the dialog stays up unless the device has none to open. */
  onOpenSettings(): Promise<boolean>;
}

/**
 * The "Adresses" dialog of the address controls: a tap outside does not
 * close it; the location dialogs' "OK" opens the device's settings, the
 * "OK" of "Aucun résultat" closes it.
 */
export function AddressDialogs({ dialog, onClose, onOpenSettings }: AddressDialogsProps) {
  const buttons =
    dialog === 'noResult'
      ? [{ text: 'OK', handler: onClose }]
      : [
          { text: 'Annuler', handler: onClose },
          {
            text: 'OK',
            handler: () => {
              void onOpenSettings().then((opened) => opened || onClose());
              return false;
            },
          },
        ];
  return <IonAlert isOpen={dialog !== null} header="Adresses" message={dialog ? MESSAGES[dialog] : ''} backdropDismiss={false} buttons={buttons} />;
}
