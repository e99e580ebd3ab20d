/** Marks the history entry that lies under the app's own. */
const BASE_MARK = '__zorvaneBelow';

function isBase(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[BASE_MARK] === true;
}

/**
 * Makes the browser's Back (its button, a swipe-back gesture) act as the device's back button.
 * The page holds two history entries: one below, and the app's own on top, whose address every
 * navigation replaces. Back lands on the entry below; the page steps forward to its own entry at
 * once and `onBack` runs. Neither move reaches the router, so Back never shows an old address.
 * Returns a function that removes the guard.
 */
export function guardHistoryBack(onBack: () => void, win: Window = window): () => void {
  const history = win.history;
  if (!isBase(history.state)) {
    const state: unknown = history.state;
    const below = typeof state === 'object' && state !== null ? { ...state, [BASE_MARK]: true } : { [BASE_MARK]: true };
    history.replaceState(below, '', win.location.href);
    history.pushState(state ?? null, '', win.location.href);
  }
  let returning = false;
  const popped = (event: PopStateEvent) => {
    if (isBase(event.state)) {
      event.stopImmediatePropagation();
      returning = true;
      history.forward();
      return;
    }
    if (!returning) return;
    // Back on the app's own entry: the address is the one the app shows.
    event.stopImmediatePropagation();
    returning = false;
    onBack();
  };
  // Capturing on the window, the guard hears each step before the router does.
  win.addEventListener('popstate', popped, { capture: true });
  return () => win.removeEventListener('popstate', popped, { capture: true });
}
