/*
 * Mounts Icon with react-dom into a real DOM element, to check what only the web drawing shows:
 * svg attributes, bubbling clicks and gradient ids shared across one document.
 */
import React, { act } from 'react';

import { Icon } from './Icon';

// react-dom ships without type declarations here; only these two calls are used.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: React.ReactNode): void; unmount(): void };
};

// On web the drawing is a DOM svg and a tap arrives as a click.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `act` flushes the render before returning; without it the host could still be empty when a test
 * queries it. Each test calls the returned `unmount` at its end.
 */
function mount(element: React.ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(element));
  return { host, unmount: () => act(() => root.unmount()) };
}

describe('Icon on web', () => {
  it('draws an svg of the asked size that answers clicks with onPress', () => {
    const onPress = jest.fn();
    const { host, unmount } = mount(<Icon name="arrow" size="16" color="#141414" onPress={onPress} />);
    const svg = host.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['16', '16']);
    expect(host.innerHTML).toContain('#141414');
    // React listens at the root container, not on the svg, so the click has to bubble to reach
    // `onPress`.
    act(() => svg.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(onPress).toHaveBeenCalledTimes(1);
    unmount();
  });

  it('keeps gradient ids apart when a tab glyph is drawn twice', () => {
    const { host, unmount } = mount(
      <>
        <Icon name="home_click" />
        <Icon name="home_click" />
      </>,
    );
    const ids = [...host.querySelectorAll('linearGradient')].map((g) => g.getAttribute('id'));
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    // `url(#id)` is looked up across the document, so with equal ids both icons would paint from
    // the first gradient. Each id must also be referenced, or a fill would point at nothing.
    for (const id of ids) expect(host.innerHTML).toContain(`url(#${id})`);
    unmount();
  });
});
