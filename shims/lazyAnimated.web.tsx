import { forwardRef, lazy, Suspense, type ComponentType } from 'react';

/**
 * An animated component whose code comes when it is first drawn. Animated carries its scroll
 * view and lists as members, so every library that animates a view would otherwise bring the
 * whole virtualised list into the first script; nothing at start-up draws them.
 */
export function lazyAnimated(load: () => Promise<{ default: ComponentType<any> }>) {
  const Component = lazy(load);
  return forwardRef<unknown, object>(function LazyAnimated(props, ref) {
    return (
      <Suspense fallback={null}>
        <Component {...props} ref={ref} />
      </Suspense>
    );
  });
}
