import { Nav } from './core/nav';
import { Registry } from './core/registry';
import { connectNavigation } from './core/wiring';

let wired = false;

/** Connects the parts that must not import one another: the stack and the registry. */
export function wireShell(): void {
  if (wired) return;
  wired = true;
  connectNavigation(Nav, Registry);
}
