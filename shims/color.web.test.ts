/*
 * Holds the web colour module against the real color package by asking both the same questions.
 * answers() gathers the texts, channels and derived colours for one input, or the error message if
 * the factory throws. The input table runs through both factories, and further tests cover the CSS
 * names and the ways to call the factory. Most expected values come from the package itself, so a
 * difference in rounding, clamping or wording fails a test.
 */
import Color, { type ColorValue } from './color.web';

type AnyColor = ColorValue;
type Factory = typeof Color;

// The package itself, to hold the answers against (it has no types of its own).
const Real: Factory = require('color');
const names: Record<string, number[]> = require('color-name');

// Everything React Navigation asks of a colour, and the conversions behind the answers.
function answers(make: Factory, input: unknown) {
  let color: AnyColor;
  try {
    color = make(input as Parameters<Factory>[0]);
  } catch (error) {
    // A refusal counts as an answer: both factories must throw with the same message.
    return { throws: (error as Error).message };
  }
  // The entries share one colour object, so a method that changed its source, such as darken,
  // would spoil the entries worked out after it.
  return {
    string: color.string(),
    text: `${color}`,
    places: color.string(3),
    hex: color.hex(),
    alpha: color.alpha(),
    dark: color.isDark(),
    light: color.isLight(),
    rgb: color.rgb().string(),
    hsl: color.hsl().string(),
    hwb: color.hwb().string(),
    model: color.model,
    channels: color.round(2).color,
    rgbChannels: color.rgb().round().color,
    faded: color.alpha(0.12).rgb().string(),
    half: color.alpha(0.5).string(),
    clampedAlpha: color.alpha(3).alpha(),
    fade: color.fade(0.85).string(),
    darken: color.darken(0.71).string(),
    lighten: color.lighten(0.2).string(),
    mixed: color.mix(make('#FFFFFF'), 0.5).hex(),
    mixedAlpha: color.mix(make('rgba(0, 0, 0, 0.3)')).string(),
    mixedBy: color.mix(make('hsl(120, 50%, 50%)'), 0.2).rgb().string(),
    rgbOfRgb: color.rgb().rgb().string(),
  };
}

/**
 * The out-of-range inputs test clamping and hue wrapping, and the null, number, array and object
 * inputs reach the factory's branches beyond text.
 */
const INPUTS: unknown[] = [
  '#333333',
  '#FFFFFF',
  '#5B6FFF',
  '#5b6fff',
  // On the line between dark and light, and at half lightness.
  '#808080',
  '#7F7F7F',
  '#FF0000',
  '#fff',
  '#f0f8',
  '#0000',
  '#11223380',
  'rgb(28, 28, 30)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,50%)',
  'rgb(10 20 30 / 0.4)',
  'rgb(10%, 20%, 30%)',
  'rgb(300, -5, 10)',
  'hsl(210, 50%, 40%)',
  'hsla(-30deg, 120%, 50%, 0.3)',
  'hsl(360, 0%, 100%)',
  'hwb(90, 20%, 30%)',
  'hwb(0, 70%, 60%, 0.5)',
  'transparent',
  'white',
  'rebeccapurple',
  null,
  undefined,
  0x336699,
  [12, 34, 56],
  [12, 34, 56, 0.25],
  { r: 1, g: 2, b: 3 },
  { h: 10, s: 20, l: 30, alpha: 0.5 },
  // Texts the package refuses.
  '',
  'Red',
  'nonsense',
  '#12',
  'rgb(1, 2)',
  'hsl(1, 2, 3)',
  'HSL(1, 2%, 3%)',
  'currentColor',
  {},
  [],
];

describe('the web stand-in for the color package', () => {
  // JSON.stringify(undefined) gives undefined rather than a text, so String supplies the title for
  // that row.
  test.each(INPUTS.map((input) => [JSON.stringify(input) ?? String(input), input]))(
    '%s gets the same answers',
    (_, input) => {
      expect(answers(Color, input)).toEqual(answers(Real, input));
    },
  );

  test('knows every CSS colour name the package knows, and no other word', () => {
    const known = Object.keys(names).map((name) => [name, Color(name).hex(), Real(name).hex()]);
    // Comparing the filtered list with an empty one makes a failure print the names that differ,
    // with both hex values.
    expect(known.filter(([, ours, theirs]) => ours !== theirs)).toEqual([]);
    expect(() => Color('grey50')).toThrow('Unable to parse color from string: grey50');
  });

  test('is callable with or without new, and the static rgb builds a colour', () => {
    const Factory = Color as unknown as new (input: string) => ReturnType<typeof Color>;
    expect(new Factory('#123456').string()).toBe(Real('#123456').string());
    expect(Color.rgb(1, 2, 3, 0.5).string()).toBe(Real.rgb(1, 2, 3, 0.5).string());
    // A colour made from another keeps its alpha; #abc doubles to aa, bb, cc, which is 170, 187,
    // 204.
    expect(Color(Color('#abc').alpha(0.4)).string()).toBe('rgba(170, 187, 204, 0.4)');
  });
});
