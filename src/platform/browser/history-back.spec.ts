/*
 * Tests the history guard on a small model of a browser tab, passed in place of `window`. The
 * model keeps a list of entries and an index, and raises popstate on each traversal, while a
 * listener of its own plays the router and notes the addresses it hears. The tests step back and
 * then compare the actions run, the entry shown and what the router heard.
 */
import { describe, expect, it } from 'vitest';
import { guardHistoryBack } from './history-back';

/** A tab's history of one document: entries with a state and an address, and popstate on traversal. */
class FakeTab extends EventTarget {
  entries: { state: unknown; url: string }[];
  index = 0;
  readonly heard: string[] = [];
  readonly location = { href: '' };
  readonly history = {
    state: null as unknown,
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url };
      this.sync();
    },
    pushState: (state: unknown, _title: string, url: string) => {
      // As in a browser, a push drops the entries ahead of the current one.
      this.entries.splice(this.index + 1, Infinity, { state, url });
      this.index++;
      this.sync();
    },
    forward: () => this.go(1),
  };

  constructor(url: string, state: unknown = null) {
    super();
    this.entries = [{ state, url }];
    this.sync();
    // The router's own listener, which must hear only what the guard lets through.
    this.addEventListener('popstate', () => this.heard.push(this.location.href));
  }

  /** The browser's Back (or forward): traverses, then raises popstate. */
  go(step: number): void {
    // Past either end nothing moves and no popstate is raised.
    if (!this.entries[this.index + step]) return;
    this.index += step;
    this.sync();
    const event = new Event('popstate') as PopStateEvent;
    // A plain Event has no `state`, and the guard tells the two entries apart by it.
    Object.defineProperty(event, 'state', { value: this.history.state });
    this.dispatchEvent(event);
  }

  private sync(): void {
    this.history.state = this.entries[this.index].state;
    this.location.href = this.entries[this.index].url;
  }
}

function guarded(url: string, state: unknown = null) {
  const tab = new FakeTab(url, state);
  let backs = 0;
  const remove = guardHistoryBack(() => backs++, tab as unknown as Window);
  return { tab, backs: () => backs, remove };
}

describe('guardHistoryBack', () => {
  it('Back runs the action and returns to the app entry at its current address; the router hears nothing', () => {
    const { tab, backs } = guarded('http://app/', { navigationId: 1 });
    expect(tab.entries).toHaveLength(2);
    // The app's navigations replace its own entry.
    tab.history.replaceState({ navigationId: 2 }, '', 'http://app/#/MyPerformance');

    // Runs to the end within this call: index 1 to 0, the guard sees the marked state and calls
    // `forward`, index 0 to 1, and the second popstate runs the action. A real browser traverses
    // asynchronously.
    tab.go(-1);
    expect(backs()).toBe(1);
    expect(tab.index).toBe(1);
    expect(tab.location.href).toBe('http://app/#/MyPerformance');
    tab.go(-1);
    expect(backs()).toBe(2);
    expect(tab.entries).toHaveLength(2);
    // The router's listener was added before the guard's, so it stays silent only because the
    // guard listens in the capture phase and stops the event.
    expect(tab.heard).toEqual([]);
  });

  it('keeps the state the page had on the app entry, and marks the entry below only', () => {
    const { tab } = guarded('http://app/#/Login', { navigationId: 4 });
    expect(tab.entries.map((entry) => entry.url)).toEqual(['http://app/#/Login', 'http://app/#/Login']);
    expect(tab.history.state).toEqual({ navigationId: 4 });
    expect(tab.entries[0].state).toMatchObject({ navigationId: 4 });
    // The match above allows extra keys; this line proves there is one, the guard's mark.
    expect(tab.entries[0].state).not.toEqual({ navigationId: 4 });
  });

  it("once removed, Back is the router's again", () => {
    const { tab, backs, remove } = guarded('http://app/');
    remove();
    tab.go(-1);
    expect(tab.heard).toEqual(['http://app/']);
    expect(backs()).toBe(0);
  });
});
