import { UserController } from './controllers/user_controller';
import { Nav } from './core/nav';
import { Registry } from './core/registry';
import { connectNavigation } from './core/wiring';
import { setTokenSource } from './services/session';

let wired = false;

/** Connects the parts that must not import one another: the stack, the registry, the token. */
export function wireShell(): void {
  if (wired) return;
  wired = true;
  connectNavigation(Nav, Registry);
  setTokenSource(() =>
    Registry.isAlive(UserController) ? Registry.find(UserController).token : null,
  );
}
