import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';

// @ionic/react's overlay defines none of its element: the screens that show one define it here.
defineCustomElement();

export { IonModal };
