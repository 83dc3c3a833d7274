import type { Side } from './linking';

// The browser keeps the pages of both sides of a sign-in in one history. Moving across (signing in,
// signing out, a 401) starts a new entry of the new side, and Back or Forward into an entry of the
// other side is turned around at once: Back on the first page after a sign-in neither returns to
// the sign-in pages nor leaves the app, and after a sign-out no signed-in page comes back.
//
// React Navigation writes every entry through pushState and replaceState; each entry gets the side
// it belongs to and a serial number (to tell Back from Forward), kept in the entry's own state so
// they survive a reload. The navigation's own `id` field is left as it is.

interface EntryMark {
  side?: Side;
  serial?: number;
}

type EntryState = (Record<string, unknown> & EntryMark) | null;

let installed: (() => void) | null = null;

export function guardHistorySides(currentSide: () => Side | undefined): () => void {
  if (installed) return installed;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  // Later entries get larger serials, across reloads too.
  let lastSerial = Date.now() * 1000;
  const nextSerial = () => (lastSerial = Math.max(lastSerial + 1, Date.now() * 1000));

  const entry = (): EntryMark => (history.state as EntryState) ?? {};
  let current: EntryMark = entry();
  let turning = false;

  const mark = (state: unknown, serial: number): EntryState => {
    const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
    return { ...base, side: currentSide(), serial };
  };

  history.pushState = (state, title, url) => {
    const marked = mark(state, nextSerial());
    push(marked, title, url);
    current = marked ?? {};
  };
  history.replaceState = (state, title, url) => {
    const side = currentSide();
    const here = entry();
    if (here.side && side && here.side !== side) {
      // The stack crossed sides: keep the old side's entry behind a new one instead of overwriting it.
      history.pushState(state, title, url);
      return;
    }
    const marked = mark(state, here.serial ?? nextSerial());
    replace(marked, title, url);
    current = marked ?? {};
  };

  const onPopState = (event: PopStateEvent) => {
    const target = (event.state as EntryState) ?? {};
    const side = currentSide();
    if (turning) {
      if (target.serial === current.serial) {
        // Back on the entry the user left: nothing changed for the app.
        turning = false;
        event.stopImmediatePropagation();
        return;
      }
      turning = false;
    }
    if (target.side && side && target.side !== side) {
      event.stopImmediatePropagation();
      turning = true;
      const wentBack = (target.serial ?? 0) < (current.serial ?? 0);
      history.go(wentBack ? 1 : -1);
      return;
    }
    current = target;
  };
  // Capturing, so it runs before the navigation's own listener and can keep it from seeing the move.
  window.addEventListener('popstate', onPopState, true);

  installed = () => {
    window.removeEventListener('popstate', onPopState, true);
    history.pushState = push;
    history.replaceState = replace;
    installed = null;
  };
  return installed;
}
