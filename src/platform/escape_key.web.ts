/*
 * Listens for Escape on the whole window until stopped.
 */
import type { OnEscape } from './escape_key';

export const onEscape: OnEscape = (handler) => {
  const listener = (event: KeyboardEvent) => {
    // A press some earlier listener cancelled with preventDefault does not reach the handler.
    if (event.key === 'Escape' && !event.defaultPrevented) handler();
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
};
