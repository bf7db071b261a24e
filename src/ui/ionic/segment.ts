/*
 * Wraps the segment and its buttons as two React components, each paired with the define function
 * of its own custom element.
 */
import { defineCustomElement as defineSegmentButton, IonSegmentButton as IonSegmentButtonElement } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment, IonSegment as IonSegmentElement } from '@ionic/core/components/ion-segment.js';
import type { IonSegment as IonicSegment, IonSegmentButton as IonicSegmentButton } from '@ionic/react';
import { ionicComponent } from './ionicComponent';

export const IonSegment: typeof IonicSegment = ionicComponent({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineSegment,
});

/**
 * Maps no events: a change of selection is listened to on IonSegment, through onIonChange.
 */
export const IonSegmentButton: typeof IonicSegmentButton = ionicComponent({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  events: {},
  defineCustomElement: defineSegmentButton,
});
