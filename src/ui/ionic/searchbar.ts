/*
 * Wraps the ion-searchbar custom element as a React component through ionicComponent; cancel and
 * clear are mapped as events separate from input and change.
 */
import { defineCustomElement, IonSearchbar as IonSearchbarElement } from '@ionic/core/components/ion-searchbar.js';
import type { IonSearchbar as IonicSearchbar } from '@ionic/react';
import { ionicComponent } from './ionicComponent';

export const IonSearchbar: typeof IonicSearchbar = ionicComponent({
  tagName: 'ion-searchbar',
  elementClass: IonSearchbarElement,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonClear: 'ionClear', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
});
