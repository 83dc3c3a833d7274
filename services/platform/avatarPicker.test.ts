/*
 * Checks the crop square for wide, tall and equal sizes; for 200 x 321 the offset 60.5 is floored
 * to 60.
 */
import { centredSquare } from './avatarPicker';

it.each([
  [320, 200, { originX: 60, originY: 0, width: 200, height: 200 }],
  [200, 321, { originX: 0, originY: 60, width: 200, height: 200 }],
  [100, 100, { originX: 0, originY: 0, width: 100, height: 100 }],
])('the centred square of %p x %p', (width, height, square) => {
  expect(centredSquare(width, height)).toEqual(square);
});
