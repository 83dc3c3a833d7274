/*
 * Follows the abort signals a `LoadScope` hands out through replacing, ending, closing and
 * reopening. Each signal is taken before the step that should or should not abort it, because
 * reading `signal` after a close gives a different one.
 */
import { LoadScope } from './loadScope';

describe('the loads of an owner that goes away', () => {
  it('closing ends every load under way, of every kind and of none', () => {
    const scope = new LoadScope();
    const plain = scope.signal;
    const hour = scope.replace('hour');
    const rows = scope.replace('rows');
    expect([plain.aborted, hour.aborted, rows.aborted]).toEqual([false, false, false]);
    scope.close();
    expect([plain.aborted, hour.aborted, rows.aborted]).toEqual([true, true, true]);
  });

  it('a newer load of a kind ends the older one only: other kinds and the owner’s own run on', () => {
    const scope = new LoadScope();
    const plain = scope.signal;
    const march = scope.replace('month');
    const rows = scope.replace('rows');
    const april = scope.replace('month');
    expect({ march: march.aborted, april: april.aborted, rows: rows.aborted, plain: plain.aborted }).toEqual({
      march: true,
      april: false,
      rows: false,
      plain: false,
    });
  });

  // `end` forgets the kind's controller as well as aborting it, so the next `replace` starts with
  // a live signal.
  it('ending a kind ends its load under way, and nothing when none is', () => {
    const scope = new LoadScope();
    scope.end('rows');
    const rows = scope.replace('rows');
    scope.end('rows');
    expect(rows.aborted).toBe(true);
    // A load of the kind begun afterwards is not ended by the earlier end.
    expect(scope.replace('rows').aborted).toBe(false);
  });

  it('a load asked for after the owner went is ended from the start', () => {
    const scope = new LoadScope();
    scope.close();
    expect(scope.signal.aborted).toBe(true);
    expect(scope.replace('rows').aborted).toBe(true);
  });

  // An aborted signal cannot become live again. `close` drops the owner's controller, and the
  // first `signal` read after `open` makes a new one, so `before` stays aborted.
  it('reopened (a remount), it hands out live signals again, and a second close ends them', () => {
    const scope = new LoadScope();
    const before = scope.signal;
    scope.close();
    scope.open();
    const after = scope.signal;
    const rows = scope.replace('rows');
    expect([before.aborted, after.aborted, rows.aborted]).toEqual([true, false, false]);
    scope.close();
    expect([after.aborted, rows.aborted]).toEqual([true, true]);
  });

  it('a replaced load no longer listens on the owner: many periods in a row leave one listener', () => {
    const scope = new LoadScope();
    const owner = scope.signal;
    const added = jest.spyOn(owner, 'addEventListener');
    const removed = jest.spyOn(owner, 'removeEventListener');
    for (let i = 0; i < 50; i++) scope.replace('month');
    // Fifty calls add fifty listeners, and each of the 49 replaced loads removes its own when
    // aborted, leaving the newest one's.
    expect(added.mock.calls.length - removed.mock.calls.length).toBe(1);
  });
});
