import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

function PageLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color="#5B6FFF" />
    </View>
  );
}

/**
 * A page whose code (and heavy libraries) loads when it is first opened: a chunk of its own on web.
 *
 * Not React.lazy with Suspense: React holds back content that follows a Suspense fallback for up to
 * 300 ms after the fallback showed, so every first opening took at least that long, however soon
 * the code came. Here the loading view is plain state, the page is drawn as soon as its code is
 * there, and a page whose code is already loaded draws at once. A failed load is thrown while
 * drawing, for the error boundary around the page.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (module) => (Loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function LazyPage(props: P) {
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
    if (failure) throw failure.error;
    return Loaded ? <Loaded {...props} /> : <PageLoading />;
  }
  return LazyPage;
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

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
