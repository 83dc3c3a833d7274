/*
 * Exercises pages whose code is fetched on demand: the failure views and their retry, the fetch
 * shared by prefetches and openings, the end of the launch screen, and the idle queue. The loaders
 * are local functions, so a flag or the test itself decides how a fetch ends, and call counts show
 * whether one was repeated. `hideSplash` is mocked, and its calls tell whether a page let the
 * launch screen go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { hideSplash } from '@/services/platform/splash';

import { guardedPage, lazyPage, prefetchWhenIdle } from './lazyPage';

jest.mock('@/services/platform/splash', () => ({ hideSplash: jest.fn(() => Promise.resolve()) }));

const CODE_FAILED = '页面加载失败，请检查网络后重试';
const DRAW_FAILED = '页面出错了，请重试';

/**
 * A zero timer fires after the promise callbacks already queued, so a settled load and the drawing
 * it causes are finished on return. It needs real timers: under fake ones the wait would not end
 * by itself.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function Calendar() {
  return <Text>the calendar</Text>;
}

/** A page fetch that fails until `online` is set, counting its tries. */
function flakyFetch() {
  // An object rather than two variables, so the test can flip `online` between tries and `load`
  // sees the change at its next call.
  const state = { online: false, tries: 0 };
  const load = () => {
    state.tries += 1;
    return state.online
      ? Promise.resolve({ default: Calendar })
      : Promise.reject(new Error('Loading module failed'));
  };
  return { state, load };
}

describe('pages whose code comes on demand', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // React reports every caught failure of a drawing.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Calls would otherwise carry over between tests, and one below expects none at all.
    jest.mocked(hideSplash).mockClear();
  });

  it('shows the code failure in the page with a retry that fetches again, and a neighbour keeps working', async () => {
    const { state, load } = flakyFetch();
    const Page = lazyPage(load);
    render(
      <View>
        <Page />
        <Text>the rest of the app</Text>
      </View>,
    );
    await flush();
    expect(screen.getByText(CODE_FAILED)).toBeTruthy();
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    // The failure view is a drawn page: the launch screen goes.
    expect(hideSplash).toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(screen.getByText(CODE_FAILED)).toBeTruthy();
    // The opening was try 1 and the first retry try 2: a failure is not kept as the page's answer.
    expect(state.tries).toBe(2);

    state.online = true;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(screen.getByText('the calendar')).toBeTruthy();
    expect(screen.queryByText(CODE_FAILED)).toBeNull();
    expect(state.tries).toBe(3);
  });

  it('fetches a page once: a prefetched page opens without fetching again; a failed prefetch is tried on opening', async () => {
    const { state, load } = flakyFetch();
    const Page = lazyPage(load);
    // This fetch fails, yet the await must not throw: a failed prefetch resolves quietly and
    // leaves the page unfetched.
    await Page.prefetch();
    expect(state.tries).toBe(1);
    state.online = true;
    await Page.prefetch();
    // The code is in by now, so this call adds no try and the count stays at 2.
    await Page.prefetch();
    expect(state.tries).toBe(2);
    render(<Page />);
    await flush();
    expect(screen.getByText('the calendar')).toBeTruthy();
    expect(state.tries).toBe(2);
  });

  it('shows a drawing failure as such, gives the stack header back, and draws again on retry', async () => {
    // Read at each drawing, so clearing it before the retry is enough for the same component to
    // succeed.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('cannot draw');
      return <Text>drawn</Text>;
    }
    const setOptions = jest.fn();
    const Page = guardedPage(Fragile as React.ComponentType<{ navigation?: object }>);
    render(<Page navigation={{ setOptions }} />);
    expect(screen.getByText(DRAW_FAILED)).toBeTruthy();
    expect(setOptions).toHaveBeenCalledWith({ headerShown: true });

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // No flush is needed: the component is already at hand, so the press alone draws it again.
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  it('holds the launch screen for a page that ends it itself, ends it for every other page', async () => {
    const Holding = guardedPage(Calendar, { holdsLaunchScreen: true });
    render(<Holding />);
    await flush();
    // Checked before the second page is drawn, since both pages report to the same mock.
    expect(hideSplash).not.toHaveBeenCalled();
    const Plain = lazyPage(() => Promise.resolve({ default: Calendar }));
    render(<Plain />);
    await flush();
    expect(hideSplash).toHaveBeenCalled();
  });
});

describe('prefetchWhenIdle', () => {
  it('fetches one page after another, each after an idle moment, and stops when told', async () => {
    // Must precede `prefetchWhenIdle`, so that the timer it sets is a fake one.
    jest.useFakeTimers();
    const order: string[] = [];
    const page = (name: string) => ({
      prefetch: () => {
        order.push(name);
        return Promise.resolve();
      },
    });
    const stop = prefetchWhenIdle([page('a'), page('b'), page('c')]);
    expect(order).toEqual([]);
    // Without the browser's idle callback, an idle moment is half a second.
    await jest.advanceTimersByTimeAsync(600);
    expect(order).toEqual(['a']);
    // Each step of 600 ms covers one wait of 500 ms but not two: 'a' comes at 500, 'b' at about
    // 1000, and 'c' would be due near 1500, after this step ends at 1200. The async variant also
    // lets the prefetch promises settle between timers.
    await jest.advanceTimersByTimeAsync(600);
    expect(order).toEqual(['a', 'b']);
    stop();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(order).toEqual(['a', 'b']);
    jest.useRealTimers();
  });
});

describe('lazyPage drawing', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  function Page({ name }: { name: string }) {
    return <Text>page {name}</Text>;
  }

  /** A load the test settles by hand; `calls` counts the fetches of the page's code. */
  function manualLoad() {
    const load = {
      calls: 0,
      // Does nothing until `fetch` runs; each fetch then replaces it, so `settle` acts on the
      // latest promise only.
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

  // Called only where a failure is expected, and returns the spy so that the test can restore it.
  const silenceBoundaryLog = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

  test('a page is drawn with its props once its code is in, and at once on every later opening', async () => {
    const load = manualLoad();
    const Lazy = lazyPage(load.fetch);
    const first = render(<Lazy name="a" />);
    expect(screen.queryByText('page a')).toBeNull();
    // The async form of `act` lets the promise callbacks run and the page redraw before the next
    // check.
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
    // Settles a single promise: had each opening fetched for itself, the first would still be
    // waiting and 'page a' would be missing.
    await act(async () => load.settle('load'));
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.getByText('page b')).toBeTruthy();
    expect(load.calls).toBe(1);
  });

  test('a failed load shows the failure view of the page, whose retry fetches its code again', async () => {
    const log = silenceBoundaryLog();
    const load = manualLoad();
    const Lazy = lazyPage(load.fetch);
    render(<Lazy name="a" />);
    await act(async () => load.settle('fail'));
    expect(screen.getByText(CODE_FAILED)).toBeTruthy();
    expect(load.calls).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // Checked before anything is settled: the press itself starts the second fetch, and the next
    // `settle` belongs to that new promise.
    expect(load.calls).toBe(2);
    await act(async () => load.settle('load'));
    expect(screen.getByText('page a')).toBeTruthy();
    log.mockRestore();
  });
});
