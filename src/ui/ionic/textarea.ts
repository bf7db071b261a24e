import { defineCustomElement, IonTextarea as IonTextareaElement } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as IonicTextarea } from '@ionic/react';
import { ionicComponent } from './ionicComponent';

export const IonTextarea: typeof IonicTextarea = ionicComponent({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
});
