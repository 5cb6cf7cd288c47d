import { useState, useSyncExternalStore } from 'react';

import { Controller } from './controller';
import { i18n } from './i18n';
import { Nav } from './nav';
import { ControllerType, Registry } from './registry';
import { TextField } from './text_field';

/** The controller of `type` (created on first lookup); the component rebuilds on its `update()`. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  // Looked up once per mount: a page that is leaving must not revive its released controller.
  const [controller] = useState(() => Registry.find(type));
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.version,
  );
  return controller;
}

/** Rebuilds on every text change of `field`. */
export function useTextField(field: TextField): string {
  return useSyncExternalStore(
    (listener) => field.addListener(listener),
    () => field.text,
  );
}

/** Rebuilds on a locale change; gives the language code. */
export function useLocale(): string {
  return useSyncExternalStore(
    (listener) => i18n.subscribe(listener),
    () => i18n.locale,
  );
}

/** Rebuilds on every change of the navigation stack or its notices. */
export function useNavStack(): typeof Nav {
  useSyncExternalStore(
    (listener) => Nav.subscribe(listener),
    () => Nav.version,
  );
  return Nav;
}
