import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Options<Element extends HTMLElement> = Omit<Parameters<typeof createComponent<Element>>[0], 'react'>;

/**
 * An Ionic component built as @ionic/react builds it, in a module of its
 * own: its custom element comes with the first screen that imports it.
 * (@ionic/react's index holds every component it wraps in one module, so
 * whatever the app takes from it rides on the entry.)
 */
export function ionicComponent<Element extends HTMLElement>(options: Options<Element>) {
  return createComponent<Element>({ ...options, react: React });
}
