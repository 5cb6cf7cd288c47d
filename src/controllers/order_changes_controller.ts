import { Controller } from '../core/controller';
import { Registry } from '../core/registry';
import type { OrderModel } from '../models/order_model';
import * as api from '../services/api';
import { forgetSeenStatuses, readSeenStatuses, writeSeenStatuses } from '../services/seen_statuses';
import { UserController } from './user_controller';

/** After home's own first replies: the count is not what the user came to the home screen for. */
export const FIRST_LOOK_MS = 1500;

export interface StatusChange {
  was: string;
  now: string;
}

/**
 * Which of the user's orders changed status since the user last looked: an order's status is kept
 * as first seen and again each time the order is opened, and one whose status then differs is
 * marked (with what it was) until it is opened. Lives with the home screen, where the count shows.
 */
export class OrderChangesController extends Controller {
  /** By bag id. */
  changes: ReadonlyMap<number, StatusChange> = new Map();
  private timer: ReturnType<typeof setTimeout> | null = null;

  get count(): number {
    return this.changes.size;
  }

  onReady(): void {
    this.timer = setTimeout(() => void this.look(), FIRST_LOOK_MS);
  }

  onClose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }

  /** The orders as the server has them now; a failure is My Orders' to show, not this count's. */
  async look(): Promise<void> {
    this.timer = null;
    try {
      const reply = await api.orders();
      if (!this.isClosed) await this.take(reply.orders);
    } catch {
      // Counted again at the next look.
    }
  }

  /** A list the server sent: new orders are kept as they are, changed ones marked. */
  async take(orders: readonly OrderModel[]): Promise<ReadonlyMap<number, StatusChange>> {
    const user = this.user();
    if (user === null) return this.changes;
    const seen = readSeenStatuses(user);
    const kept = new Map<number, string>();
    const changes = new Map<number, StatusChange>();
    for (const order of orders) {
      const was = seen.get(order.bagId);
      kept.set(order.bagId, was ?? order.halatName);
      if (was !== undefined && was !== order.halatName)
        changes.set(order.bagId, { was, now: order.halatName });
    }
    const same =
      changes.size === this.changes.size &&
      [...changes].every(
        ([id, c]) => this.changes.get(id)?.was === c.was && this.changes.get(id)?.now === c.now,
      );
    if (!same) {
      this.changes = changes;
      this.update();
    }
    // Orders the server no longer lists are forgotten with it.
    await writeSeenStatuses(user, kept).catch(() => {});
    return this.changes;
  }

  /** The user opened the order: its status is seen as it is now. */
  async opened(order: OrderModel): Promise<void> {
    const user = this.user();
    if (user === null) return;
    if (this.changes.has(order.bagId)) {
      const changes = new Map(this.changes);
      changes.delete(order.bagId);
      this.changes = changes;
      this.update();
    }
    const seen = readSeenStatuses(user);
    seen.set(order.bagId, order.halatName);
    await writeSeenStatuses(user, seen).catch(() => {});
  }

  /** At log-out and account deletion: nothing is kept for the next user. */
  static forget(): Promise<void> {
    if (Registry.isAlive(OrderChangesController)) {
      const alive = Registry.find(OrderChangesController);
      alive.changes = new Map();
      alive.update();
    }
    return forgetSeenStatuses().catch(() => {});
  }

  /** Whose statuses these are: the signed-in user's id, or their phone number for a record without one. */
  private user(): string | null {
    const users = Registry.isRegistered(UserController) ? Registry.find(UserController) : null;
    const user = users?.user;
    if (!user || users?.token === null) return null;
    return user.id !== null ? `id:${user.id}` : user.phone ? `phone:${user.phone}` : null;
  }
}
