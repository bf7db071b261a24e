/*
 * Wraps the pull-to-refresh element and its content as two React components through
 * ionicComponent. Both define functions are renamed on import, since the modules export them under
 * one name.
 */
import { defineCustomElement as defineRefresherContent, IonRefresherContent as IonRefresherContentElement } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher, IonRefresher as IonRefresherElement } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as IonicRefresher, IonRefresherContent as IonicRefresherContent } from '@ionic/react';
import { ionicComponent } from './ionicComponent';

export const IonRefresher: typeof IonicRefresher = ionicComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  events: { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' },
  defineCustomElement: defineRefresher,
});

/**
 * No events are mapped here: the pull and refresh events are mapped on IonRefresher, not on its
 * content.
 */
export const IonRefresherContent: typeof IonicRefresherContent = ionicComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  events: {},
  defineCustomElement: defineRefresherContent,
});
