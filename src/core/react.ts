import { useRef, useState, useSyncExternalStore } from 'react';

import { Controller } from './controller';
import type { Form } from './form';
import { i18n } from './i18n';
import { Nav } from './nav';
import { ControllerType, Registry } from './registry';
import { TextField } from './text_field';

/** Equal when the same, or arrays / plain objects whose members are the same, one level deep. */
function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && Object.is(ra[k], rb[k]));
}

function useLookup<T extends Controller>(type: ControllerType<T>): T {
  // Looked up once per mount: a page that is leaving must not revive its released controller.
  const [controller] = useState(() => Registry.find(type));
  return controller;
}

/**
 * The controller of `type` (created on first lookup). Without `select` the component rebuilds on
 * every `update()`; with it, only when the selected part changed (compared one level deep), and the
 * selected part is what it gets.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T;
export function useController<T extends Controller, S>(
  type: ControllerType<T>,
  select: (controller: T) => S,
): S;
export function useController<T extends Controller, S>(
  type: ControllerType<T>,
  select?: (controller: T) => S,
): T | S {
  const controller = useLookup(type);
  const last = useRef<{ value: S } | null>(null);
  const picked = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => {
      if (!select) return controller.version;
      const next = select(controller);
      if (last.current && shallowEqual(last.current.value, next)) return last.current;
      last.current = { value: next };
      return last.current;
    },
  );
  return select ? (picked as { value: S }).value : controller;
}

/** The controller of `type` for calling it; the component does not rebuild on its updates. */
export function useControllerActions<T extends Controller>(type: ControllerType<T>): T {
  return useLookup(type);
}

/** Rebuilds on every text change of `field`. */
export function useTextField(field: TextField): string {
  return useSyncExternalStore(
    (listener) => field.addListener(listener),
    () => field.text,
  );
}

/** The error of `field` in `form` from the last validation; rebuilds when the form validates. */
export function useFieldError(form: Form | undefined, field: TextField): string | null {
  return useSyncExternalStore(
    (listener) => form?.subscribe(listener) ?? (() => {}),
    () => form?.errorOf(field) ?? null,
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
