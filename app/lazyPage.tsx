import {
  Component,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { hideSplash } from '@/services/platform/splash';
import { whenRequestsSettled } from '@/services/request';

import { fetchCodeAhead } from './sharedChunk';

/** Shown where a page's code could not be fetched (no network, a failed download). */
export const PAGE_CODE_FAILED = '页面加载失败，请检查网络后重试';
/** Shown where a page failed while it was drawn. */
export const PAGE_FAILED = '页面出错了，请重试';

/** A page's code could not be fetched; told apart from a page that fails while it is drawn. */
export class PageCodeError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PageCodeError';
  }
}

function PageLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color="#5B6FFF" accessibilityLabel="加载中" />
    </View>
  );
}

interface FailureViewProps {
  text: string;
  onRetry: () => void;
}

function FailureView({ text, onRetry }: FailureViewProps) {
  return (
    <View style={styles.centre} testID="page-failure">
      <Text style={styles.failureText}>{text}</Text>
      <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" accessibilityLabel="重试">
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/** What the page's screen hands down: its header can be asked to show again. */
interface ScreenNavigation {
  setOptions?: (options: { headerShown?: boolean }) => void;
}

interface PageBoundaryProps {
  children: ReactNode;
  /** Called before the page is drawn again after a failure (a lazy page fetches its code anew). */
  onRetry?: () => void;
  /** The screen's navigation: a page that hid the stack header for its own gets it back on failure. */
  navigation?: ScreenNavigation;
}

interface PageBoundaryState {
  error: unknown;
}

/**
 * Keeps a failing page to its own screen: in place of the page, a failure text with a retry, under
 * the stack's header, while every other page of the app goes on working.
 */
export class PageBoundary extends Component<PageBoundaryProps, PageBoundaryState> {
  state: PageBoundaryState = { error: undefined };

  static getDerivedStateFromError(error: unknown): PageBoundaryState {
    return { error: error ?? new Error('page failed') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.warn('a page failed', error instanceof Error ? error.message : error, info.componentStack ?? '');
    // The page's own header went with it; the stack's header brings Back.
    try {
      this.props.navigation?.setOptions?.({ headerShown: true });
    } catch {
      // A screen outside a navigator has no header to show.
    }
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ error: undefined });
  };

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    return (
      <>
        <FailureView
          text={error instanceof PageCodeError ? PAGE_CODE_FAILED : PAGE_FAILED}
          onRetry={this.retry}
        />
        <EndsLaunchScreen />
      </>
    );
  }
}

/** Ends the launch screen once it is drawn: whatever address the app opened at, its page ends it. */
function EndsLaunchScreen() {
  useEffect(() => {
    void hideSplash();
  }, []);
  return null;
}

export interface PageOptions {
  /** The page ends the launch screen itself, later than its drawing (the one-tap sign-in page). */
  holdsLaunchScreen?: boolean;
}

type ScreenProps = { navigation?: ScreenNavigation };

/** A page drawn at once, inside a boundary of its own, which ends the launch screen once drawn. */
export function guardedPage<P extends object>(
  Page: ComponentType<P>,
  options: PageOptions = {},
): ComponentType<P> {
  function GuardedPage(props: P) {
    return (
      <PageBoundary navigation={(props as ScreenProps).navigation}>
        <Page {...props} />
        {!options.holdsLaunchScreen && <EndsLaunchScreen />}
      </PageBoundary>
    );
  }
  return GuardedPage;
}

/** A page whose code is fetched when it is first opened, or ahead of that by `prefetch`. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /**
   * Fetches the page's code now, without running it where code comes in chunks (the web build):
   * its first opening runs it, with or without a network. Settles once it is in (or has failed).
   */
  prefetch: () => Promise<void>;
};

/**
 * A page whose code (and heavy libraries) loads when it is first opened: a chunk of its own on web.
 *
 * Not React.lazy with Suspense: React holds back content that follows a Suspense fallback for up to
 * 300 ms after the fallback showed, so every first opening took at least that long, however soon
 * the code came. Here the loading view is plain state, the page is drawn as soon as its code is
 * there, and a page whose code is already loaded draws at once. A failed fetch shows the failure
 * view in the page's place, whose retry fetches the code again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  options: PageOptions = {},
): LazyPage<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (module) => (Loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw new PageCodeError(error);
      },
    ));

  function LazyContent(props: P) {
    const [, setPage] = useState<ComponentType<P> | undefined>(() => Loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    // Asked for while drawing, as React.lazy does, so the fetch starts before the loading view is up.
    if (!Loaded && !failure) void fetchPage().catch(() => undefined);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetchPage().then(
        (page) => live && setPage(() => page),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    // Thrown while drawing, for the page's boundary to show.
    if (failure) throw failure.error;
    if (!Loaded) return <PageLoading />;
    return (
      <>
        <Loaded {...props} />
        {!options.holdsLaunchScreen && <EndsLaunchScreen />}
      </>
    );
  }

  function LazyPage(props: P) {
    // A retry draws the content anew, which fetches the code again.
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => setAttempt((count) => count + 1), []);
    return (
      <PageBoundary onRetry={retry} navigation={(props as ScreenProps).navigation}>
        <LazyContent key={attempt} {...props} />
      </PageBoundary>
    );
  }
  return Object.assign(LazyPage, {
    prefetch: () => fetchCodeAhead(fetchPage).catch(() => undefined),
  });
}

/**
 * `load` with its answer kept: a page fetched ahead of its opening is not fetched again when it
 * opens. A failed fetch is tried again on the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** Calls `work` once the browser has nothing better to do; returns what cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 500);
  return () => clearTimeout(timer);
}

/**
 * Fetches the code of `pages` one after another, each once the app's requests have settled and
 * the browser is idle again, so the first screen's own loads go first. Returns what stops the
 * remaining fetches.
 */
export function prefetchWhenIdle(pages: readonly { prefetch: () => Promise<void> }[]): () => void {
  let stopped = false;
  let stopWaiting = () => {};
  let stopIdle = () => {};
  const next = (index: number) => {
    if (stopped || index >= pages.length) return;
    stopWaiting = whenRequestsSettled(() => {
      if (stopped) return;
      stopIdle = whenIdle(() => {
        if (!stopped) void pages[index].prefetch().then(() => next(index + 1));
      });
    });
  };
  next(0);
  return () => {
    stopped = true;
    stopWaiting();
    stopIdle();
  };
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 24,
  },
  failureText: { fontSize: 14, color: '#666666', textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 28,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#5B6FFF',
  },
  retryText: { fontSize: 14, color: '#5B6FFF' },
});
