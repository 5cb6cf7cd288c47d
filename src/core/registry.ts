import { Controller } from './controller';
import { afterNextFrame } from './frame';

export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

type Kind = 'permanent' | 'revivable' | 'oneShot';

interface Registration {
  kind: Kind;
  factory?: () => Controller;
  instance?: Controller;
  /** Key of the route that was being shown when the instance was created. */
  owner?: string;
  /** Creation order, so a route's controllers close newest first. */
  serial: number;
}

/**
 * Controllers by type. A lookup of a lazy registration creates the controller and makes it belong
 * to the route on top of the stack at that moment; the navigation stack releases a route's
 * controllers when the route leaves it.
 */
class ControllerRegistry {
  private regs = new Map<ControllerType, Registration>();
  private serial = 0;
  private ownerOf: () => string | undefined = () => undefined;

  /** The navigation stack tells the registry which route is being shown. */
  setOwnerResolver(resolver: () => string | undefined): void {
    this.ownerOf = resolver;
  }

  /** Registers a live, never-released instance and starts it at once. Ignored when registered. */
  put<T extends Controller>(type: ControllerType<T>, instance: T): T {
    const existing = this.regs.get(type);
    if (existing) return existing.instance as T;
    this.regs.set(type, { kind: 'permanent', instance, serial: this.serial++ });
    this.start(instance);
    return instance;
  }

  /**
   * Registers a recipe. `revivable`: a released controller is created afresh on the next lookup;
   * otherwise releasing it also drops the recipe until the route's binding runs again.
   */
  lazyPut<T extends Controller>(
    type: ControllerType<T>,
    factory: () => T,
    options: { revivable: boolean },
  ): void {
    if (this.regs.has(type)) return;
    this.regs.set(type, {
      kind: options.revivable ? 'revivable' : 'oneShot',
      factory,
      serial: 0,
    });
  }

  isRegistered(type: ControllerType): boolean {
    return this.regs.has(type);
  }

  /** True when an instance exists now (a lookup would not create one). */
  isAlive(type: ControllerType): boolean {
    return this.regs.get(type)?.instance !== undefined;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const reg = this.regs.get(type);
    if (!reg) throw new Error(`${type.name} is not registered`);
    if (reg.instance) return reg.instance as T;
    const owner = this.ownerOf();
    const instance = reg.factory!();
    // The factory may itself look up other controllers; they belong to the same route.
    reg.instance = instance;
    reg.owner = owner;
    reg.serial = this.serial++;
    this.start(instance);
    return instance as T;
  }

  /** Closes and discards every controller that belongs to the route `owner`. */
  releaseOwner(owner: string): void {
    const owned = [...this.regs.entries()]
      .filter(([, reg]) => reg.kind !== 'permanent' && reg.instance && reg.owner === owner)
      .sort(([, a], [, b]) => b.serial - a.serial);
    for (const [type, reg] of owned) {
      const instance = reg.instance!;
      reg.instance = undefined;
      reg.owner = undefined;
      if (reg.kind === 'oneShot') this.regs.delete(type);
      instance.releaseController();
    }
  }

  /** Forgets everything; for tests and a fresh start. */
  reset(): void {
    this.regs.clear();
    this.serial = 0;
  }

  private start(instance: Controller): void {
    instance.onInit();
    afterNextFrame(() => {
      if (this.isCurrent(instance)) instance.onReady();
    });
  }

  private isCurrent(instance: Controller): boolean {
    for (const reg of this.regs.values()) if (reg.instance === instance) return true;
    return false;
  }
}

export const Registry = new ControllerRegistry();
