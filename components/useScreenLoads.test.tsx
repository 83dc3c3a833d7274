/*
 * Mounts small screens around the hook and collects the abort signals they get, so that a later
 * look at `aborted` tells which loads have ended.
 */
import { render } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';

import { type LoadScope, useScreenLoads } from './useScreenLoads';

test('leaving the screen ends its loads, those begun while it was drawn first included', () => {
  const seen: AbortSignal[] = [];
  function Child({ loads }: { loads: LoadScope }) {
    // A child's effect runs before its screen's own.
    useEffect(() => void seen.push(loads.signal), [loads]);
    return null;
  }
  function Screen() {
    const loads = useScreenLoads();
    // React runs the child's effect first, so `seen[0]` was taken before the hook's effect called
    // `open()`. Opening must therefore leave a signal already handed out both unaborted and tied
    // to the scope, or the unmount would miss it.
    useEffect(() => void seen.push(loads.replace('rows')), [loads]);
    return <Child loads={loads} />;
  }
  const screen = render(<Screen />);
  expect(seen.map((signal) => signal.aborted)).toEqual([false, false]);
  screen.unmount();
  expect(seen.map((signal) => signal.aborted)).toEqual([true, true]);
});

test('a development remount ends the first pass’s loads and leaves the second pass’s running', () => {
  const seen: AbortSignal[] = [];
  function Screen() {
    const loads = useScreenLoads();
    useEffect(() => void seen.push(loads.signal), [loads]);
    return null;
  }
  render(
    <StrictMode>
      <Screen />
    </StrictMode>,
  );
  expect(seen.map((signal) => signal.aborted)).toEqual([true, false]);
});
