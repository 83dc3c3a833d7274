/*
 * Exercises overlays shown over the whole app and an Overlay rendered directly. For the first
 * kind, `app` must mount the sibling host beforehand, and `drawn` wraps each showing or closing so
 * that the host has redrawn before the screen is read. The last test renders Overlay itself and
 * needs neither.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { Overlay, overlaySlot, showOverlay } from './Overlay';

function app() {
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );
}

/** Runs `step` and lets the sibling host draw what it changed (it does so on a timer). */
const drawn = (step: () => void) =>
  act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

test('a slot shows one overlay at a time; the replaced one closing later leaves the new one', async () => {
  app();
  const show = overlaySlot();
  // Keeps the close function of each overlay, so one can be closed after it was replaced.
  const closers: (() => void)[] = [];
  const open = (text: string) =>
    drawn(() =>
      show((close) => {
        closers.push(close);
        return <Text>{text}</Text>;
      }),
    );
  await open('第一个');
  expect(screen.getByText('第一个')).toBeTruthy();
  await open('第二个');
  expect(screen.queryByText('第一个')).toBeNull();
  expect(screen.getByText('第二个')).toBeTruthy();
  // The first overlay is already destroyed and no longer the slot's current one, so this late
  // close changes nothing.
  await drawn(() => closers[0]());
  expect(screen.getByText('第二个')).toBeTruthy();
  await drawn(() => closers[1]());
  expect(screen.queryByText('第二个')).toBeNull();
  // The slot is free again.
  await open('第三个');
  expect(screen.getByText('第三个')).toBeTruthy();
});

test('overlays shown apart stack, and each closes on its own', async () => {
  app();
  let first = { close() {} };
  await drawn(() => {
    // No slot links these two calls, so the second leaves the first open.
    first = showOverlay(() => <Text>甲</Text>);
    showOverlay(() => <Text>乙</Text>);
  });
  expect(screen.getByText('甲')).toBeTruthy();
  await drawn(() => first.close());
  expect(screen.queryByText('甲')).toBeNull();
  expect(screen.getByText('乙')).toBeTruthy();
});

test('the dimmed area dismisses only when it is given a dismissal', () => {
  const onDismiss = jest.fn();
  render(
    <Overlay onDismiss={onDismiss} dismissLabel="取消选择">
      <Text>面板</Text>
    </Overlay>,
  );
  fireEvent.press(screen.getByRole('button', { name: '取消选择' }));
  expect(onDismiss).toHaveBeenCalledTimes(1);

  // `screen` follows the latest render from here on, so the button of the first one isn't found.
  render(
    <Overlay>
      <Text>面板</Text>
    </Overlay>,
  );
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByText('面板')).toBeTruthy();
});
