/*
 * Table tests for the small pure functions behind the home pages: page addresses, evaluation
 * values, carousel positions, banner timing and the top bar's switch. Each is called directly with
 * its inputs, so no screen is rendered. The native web view is mocked because importing
 * SuggestDetail brings in the app's WebView component.
 */
import { settlePosition } from './Carousel';
import { isPastBanner, playInterval, BANNER_HEIGHT, TOP_BAR_HEIGHT } from './Home';
import { detailUrl, evaluationOf, sharedUrl } from './SuggestDetail';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const DOMAIN = 'https://open.example.com';

// A raw "&" or "#" would cut the key short, so "a&b#c" has to arrive as a%26b%23c.
it.each([
  ['Ab+c/d==', `${DOMAIN}/qarvel-open-control-web/#/control/ControlDetail?key=Ab%2Bc%2Fd%3D%3D`],
  ['a&b#c', `${DOMAIN}/qarvel-open-control-web/#/control/ControlDetail?key=a%26b%23c`],
])('the shared address of key %p is %p', (key, address) => {
  expect(sharedUrl(key, DOMAIN)).toBe(address);
});

// Whatever is not "ios" asks for the android page, web included. An id that contains "&type=ios"
// stays inside controlId and cannot set the type.
it.each([
  ['CP1', 'ios', 'controlId=CP1&type=ios'],
  ['CP1', 'android', 'controlId=CP1&type=android'],
  ['CP1', 'web', 'controlId=CP1&type=android'],
  ['x&type=ios', 'android', 'controlId=x%26type%3Dios&type=android'],
  [12, 'ios', 'controlId=12&type=ios'],
  // JSON can give a record whose toString is no function: String() of it throws.
  [JSON.parse('{"toString": 1}'), 'ios', 'controlId=&type=ios'],
])('the detail page of %p on %s asks for %p', (controlId, os, query) => {
  expect(detailUrl(controlId, os, DOMAIN)).toBe(
    `${DOMAIN}/qarvel-open-control-web/#/control/ControlDetail?${query}`,
  );
});

// null and '' must not pass for 0, which would record "useless"; 7 is a number but no known
// answer, so it counts as unevaluated.
it.each([
  [-1, -1],
  [1, 1],
  [0, 0],
  ['1', 1],
  ['0', 0],
  [null, -1],
  [undefined, -1],
  ['', -1],
  [7, -1],
])('a record with utility %p counts as evaluation %p', (utility, evaluation) => {
  expect(evaluationOf(utility)).toBe(evaluation);
});

describe('looped carousel of 3: positions 0-2 and 6-8 are clones of 3-5', () => {
  // The index is the position modulo 3, and a clone jumps to index + 3: 8 gives index 2 and lands
  // on 5.
  it.each([
    [3, 0, null],
    [5, 2, null],
    [6, 0, 3],
    [2, 2, 5],
    [0, 0, 3],
    [8, 2, 5],
  ])('settling at %p shows %p and jumps to %p', (position, index, jumpTo) => {
    expect(settlePosition(position, 3, true)).toEqual({ index, jumpTo });
  });
  it('without the loop it never jumps', () => {
    expect(settlePosition(5, 3, false)).toEqual({ index: 2, jumpTo: null });
  });
});

// Seconds become milliseconds. 2147484 s is 2147484000 ms, just above the 2147483647 a timer can
// hold, so the default of 3000 applies.
it.each([
  [[{ playDuration: 5 }, { playDuration: 1 }], 5000],
  [[{ playDuration: 0 }], 3000],
  [[{ playDuration: 'x' }], 3000],
  [[{ playDuration: '4' }], 4000],
  [[{ playDuration: 2.5 }], 2500],
  // Out of what a timer can do: at once, over and over.
  [[{ playDuration: 1e-9 }], 3000],
  [[{ playDuration: 2147484 }], 3000],
  [[{ playDuration: 1e308 }], 3000],
  [[{ playDuration: -5 }], 3000],
  [[{}], 3000],
  [[], 3000],
])('banners %j move on every %p ms', (banners, ms) => {
  expect(playInterval(banners as never)).toBe(ms);
});

it('the bar turns white where the banner ends under it', () => {
  // One unit before the threshold is still over the banner; the threshold itself already counts as
  // past.
  expect(isPastBanner(BANNER_HEIGHT - TOP_BAR_HEIGHT - 1)).toBe(false);
  expect(isPastBanner(BANNER_HEIGHT - TOP_BAR_HEIGHT)).toBe(true);
});
