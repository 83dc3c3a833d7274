import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyPage } from './lazyPage';

function Page({ name }: { name: string }) {
  return <Text>page {name}</Text>;
}

/** A load the test settles by hand; `calls` counts the fetches of the page's code. */
function manualLoad() {
  const load = {
    calls: 0,
    settle: (_outcome: 'load' | 'fail') => {},
    fetch: () => {
      load.calls += 1;
      return new Promise<{ default: typeof Page }>((resolve, reject) => {
        load.settle = (outcome) =>
          outcome === 'load' ? resolve({ default: Page }) : reject(new Error('chunk'));
      });
    },
  };
  return load;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean; round: number }> {
  state = { failed: false, round: 0 };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return <Text key={this.state.round}>{this.props.children}</Text>;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => this.setState(({ round }) => ({ failed: false, round: round + 1 }))}
      >
        <Text>failed</Text>
      </Pressable>
    );
  }
}

const silenceBoundaryLog = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

test('a page is drawn with its props once its code is in, and at once on every later opening', async () => {
  const load = manualLoad();
  const Lazy = lazyPage(load.fetch);
  const first = render(<Lazy name="a" />);
  expect(screen.queryByText('page a')).toBeNull();
  await act(async () => load.settle('load'));
  expect(screen.getByText('page a')).toBeTruthy();
  first.unmount();

  // The code is kept: the next opening draws the page in its first render, with no loading view.
  render(<Lazy name="b" />);
  expect(screen.getByText('page b')).toBeTruthy();
  expect(load.calls).toBe(1);
});

test('two openings while the code loads share one fetch', async () => {
  const load = manualLoad();
  const Lazy = lazyPage(load.fetch);
  render(
    <>
      <Lazy name="a" />
      <Lazy name="b" />
    </>,
  );
  await act(async () => load.settle('load'));
  expect(screen.getByText('page a')).toBeTruthy();
  expect(screen.getByText('page b')).toBeTruthy();
  expect(load.calls).toBe(1);
});

test('a failed load reaches the error boundary, and opening the page again fetches its code again', async () => {
  const log = silenceBoundaryLog();
  const load = manualLoad();
  const Lazy = lazyPage(load.fetch);
  render(
    <Boundary>
      <Lazy name="a" />
    </Boundary>,
  );
  await act(async () => load.settle('fail'));
  expect(screen.getByText('failed')).toBeTruthy();
  expect(load.calls).toBe(1);

  fireEvent.press(screen.getByRole('button'));
  expect(load.calls).toBe(2);
  await act(async () => load.settle('load'));
  expect(screen.getByText('page a')).toBeTruthy();
  log.mockRestore();
});
