/*
 * Wraps the ion-input custom element as a React component through ionicComponent, mapping its
 * input, change and focus events to React props.
 */
import { defineCustomElement, IonInput as IonInputElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as IonicInput } from '@ionic/react';
import { ionicComponent } from './ionicComponent';

export const IonInput: typeof IonicInput = ionicComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
});
