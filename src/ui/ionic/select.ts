import { defineCustomElement as defineSelectOption, IonSelectOption as IonSelectOptionElement } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect, IonSelect as IonSelectElement } from '@ionic/core/components/ion-select.js';
import type { IonSelect as IonicSelect, IonSelectOption as IonicSelectOption } from '@ionic/react';
import { ionicComponent } from './ionicComponent';

export const IonSelect: typeof IonicSelect = ionicComponent({
  tagName: 'ion-select',
  elementClass: IonSelectElement,
  events: { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineSelect,
});

/**
 * No events are mapped for an option: a choice reaches React through the select's onIonChange.
 */
export const IonSelectOption: typeof IonicSelectOption = ionicComponent({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  events: {},
  defineCustomElement: defineSelectOption,
});
