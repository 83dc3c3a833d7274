import { useEffect, useRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

/**
 * While `active`, everything on the web page outside the view takes neither the keyboard's focus
 * nor a screen reader's (a dialog, an open menu): the app behind a dimmed layer is out of reach,
 * as it is out of touch. The focus moves into the view when it was outside, and back to where it
 * was when the view goes. `siblingsOnly`: only what the view lies over, its siblings, is out of
 * reach (a loading layer over a page's body, its header still usable). Phones keep their own modal handling (`accessibilityViewIsModal`, a
 * `Modal`'s window), so nothing happens there.
 */
export function useInertOutside(active = true, siblingsOnly = false) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const made: HTMLElement[] = [];
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    for (let inside: HTMLElement = node; inside.parentElement && inside !== document.body;) {
      const parent: HTMLElement = inside.parentElement;
      for (const sibling of Array.from(parent.children)) {
        if (sibling !== inside && sibling instanceof HTMLElement && !sibling.inert) {
          sibling.inert = true;
          made.push(sibling);
        }
      }
      inside = parent;
      // A layer over a part of the page (the body under a header) leaves the rest in reach.
      if (siblingsOnly) break;
    }
    if (!node.contains(document.activeElement)) {
      node
        .querySelector<HTMLElement>('button, [role="button"], [role="menuitem"], a, input, [tabindex="0"]')
        ?.focus();
    }
    return () => {
      made.forEach((element) => (element.inert = false));
      // Back where the keyboard was when the layer came up (the button that opened it).
      if (before && before.isConnected && !node.contains(before)) before.focus();
    };
  }, [active, siblingsOnly]);
  return ref;
}

interface InertOutsideProps extends ViewProps {
  /** While true, the rest of the page is out of the keyboard's and a screen reader's reach. */
  active: boolean;
}

/** A view that, while `active`, keeps the keyboard inside itself (for class components). */
export function InertOutside({ active, ...props }: InertOutsideProps) {
  return <View ref={useInertOutside(active)} {...props} />;
}
