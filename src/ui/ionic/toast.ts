import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { IonToast } from '@ionic/react';

// @ionic/react's overlay defines none of its element: the screens that show one define it here.
defineCustomElement();

export { IonToast };
