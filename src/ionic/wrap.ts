import * as React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

type Events = Record<string, string>;

/**
 * The React view of one Ionic element, made as @ionic/react makes it (the same
 * runtime, tag, element class and events), typed as @ionic/react types it.
 * @ionic/react is one module that holds every component: a chunk that imports
 * one of them carries all that any screen uses. Wrapped here, one module per
 * group, each chunk carries only the components its screens show.
 */
export function wrap<View>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Events = {},
): View {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as View;
}
