/*
 * Wraps the sliding list item and its options as two React components. Each custom element has its
 * own define function, renamed on import because both modules export it under the same name.
 */
import { defineCustomElement as defineItemOptions, IonItemOptions as IonItemOptionsElement } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding, IonItemSliding as IonItemSlidingElement } from '@ionic/core/components/ion-item-sliding.js';
import type { IonItemOptions as IonicItemOptions, IonItemSliding as IonicItemSliding } from '@ionic/react';
import { ionicComponent } from './ionicComponent';

export const IonItemSliding: typeof IonicItemSliding = ionicComponent({
  tagName: 'ion-item-sliding',
  elementClass: IonItemSlidingElement,
  events: { onIonDrag: 'ionDrag' },
  defineCustomElement: defineItemSliding,
});

/**
 * A separate element from the sliding item, so it is given its own define function.
 */
export const IonItemOptions: typeof IonicItemOptions = ionicComponent({
  tagName: 'ion-item-options',
  elementClass: IonItemOptionsElement,
  events: { onIonSwipe: 'ionSwipe' },
  defineCustomElement: defineItemOptions,
});
