// The web build resolves the `color` package to this module (metro.config.js). React Navigation
// asks it a handful of questions about its theme colours (is it dark, the same colour faded or
// darkened, a mix of two); the package answers them through conversions between a dozen colour
// models and a table of names, some 22 KB of the first script. This is the part of its interface
// that is called, with the same answers: colours are read as CSS texts (hex, rgb, hsl, hwb and the
// CSS names), kept in the model they were given in, and written back in it.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = [number, number, number];
type ColorInput =
  string | number | readonly number[] | ColorValue | Record<string, number> | null | undefined;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
/**
 * Wraps degrees into 0 up to but not including 360: -30 becomes 330 and 360 becomes 0. The second
 * remainder is needed because % keeps the sign of a negative number.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;
const upTo = (max: number) => (value: number) => clamp(value, 0, max);

// What the package clamps each channel to whenever a colour is made.
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [hue, upTo(100), upTo(100)],
  hwb: [hue, upTo(100), upTo(100)],
};

// The keys of a colour given as an object, sorted, by model.
const OBJECT_KEYS: Record<string, Model> = { bgr: 'rgb', hls: 'hsl', bhw: 'hwb' };
/**
 * The letters of each label, taken one by one, are the object keys in channel order; the factory
 * spreads them to read h, s, l in that order.
 */
const LABELS: Record<Model, string> = { rgb: 'rgb', hsl: 'hsl', hwb: 'hwb' };

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole numbers only. The lookaheads demand a space or comma after the first two channels, so a
 * run of digits cannot be split into several channels.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Both percent signs are required, so hsl(1, 2, 3) is refused, while the commas between channels
 * may be left out.
 */
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
/**
 * Unlike the hsl pattern, this one insists on the commas.
 */
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const NAME = /^(\w+)$/;

/**
 * A missing alpha means opaque; with a percent sign 50 becomes 0.5.
 */
const alphaOf = (text: string | undefined, percent?: string) =>
  text ? (percent ? parseFloat(text) * 0.01 : parseFloat(text)) : 1;

/** Red, green, blue and alpha of an rgb-model text; null when it is none. */
function parseRgb(text: string): [...Channels, number] | null {
  let match: RegExpMatchArray | null;
  let rgba: [...Channels, number];
  if ((match = text.match(HEX))) {
    const [, digits, alpha] = match;
    // Two digits per channel: #11223380 gives 17, 34, 51. The map yields three entries and the
    // next line adds alpha, 128 / 255, as the fourth, hence the cast.
    rgba = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as typeof rgba;
    rgba[3] = alpha ? parseInt(alpha, 16) / 255 : 1;
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1];
    // Each digit is doubled: #f0f8 reads as ff, 00, ff with alpha 88, that is 136 / 255.
    rgba = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16)) as unknown as typeof rgba;
    rgba[3] = digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1;
  } else if ((match = text.match(RGB))) {
    rgba = [
      parseInt(match[1], 10),
      parseInt(match[2], 10),
      parseInt(match[3], 10),
      alphaOf(match[4], match[5]),
    ];
  } else if ((match = text.match(RGB_PERCENT))) {
    // Percentages become whole channel values here, so 20% is 51.
    const channel = (at: number) => Math.round(parseFloat(match![at]) * 2.55);
    rgba = [channel(1), channel(2), channel(3), alphaOf(match[4], match[5])];
  } else if ((match = text.match(NAME))) {
    // Answered before the name lookup, because that branch returns alpha 1 for the names it finds.
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    // The CSS names, from the table the web build already has for styles.
    const argb = match[1].toLowerCase() === match[1] ? processColor(match[1]) : undefined;
    // A name with capitals leaves argb undefined, so "Red" ends here as no colour, just like a
    // word the table lacks.
    if (typeof argb !== 'number') return null;
    // The number holds alpha, red, green and blue from the top byte down; rebeccapurple gives 102,
    // 51, 153.
    return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, 1];
  } else {
    return null;
  }
  // Out-of-range channels are pulled in rather than refused: rgb(300, -5, 10) becomes 255, 0, 10.
  return [clamp(rgba[0], 0, 255), clamp(rgba[1], 0, 255), clamp(rgba[2], 0, 255), clamp(rgba[3], 0, 1)];
}

/** Hue, two percentages and alpha of an hsl or hwb text; null when it is none. */
function parseHueBased(text: string, pattern: RegExp): [...Channels, number] | null {
  const match = text.match(pattern);
  if (!match) return null;
  // Without an alpha the group is undefined and parseFloat gives NaN, which is read below as 1.
  const alpha = parseFloat(match[4]);
  return [
    hue(parseFloat(match[1])),
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function parse(text: string): { model: Model; value: [...Channels, number] } | null {
  // Only the choice of model ignores case. The patterns do not, so HSL(1, 2%, 3%) is sent to the
  // hsl pattern and refused there.
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value = model === 'rgb' ? parseRgb(text) : parseHueBased(text, model === 'hsl' ? HSL : HWB);
  return value ? { model, value } : null;
}

/**
 * Takes channels of 0 to 255 and returns unrounded degrees and percentages. For 51, 102, 153 blue
 * is largest and delta is 0.4, so the hue is (4 - 0.5) * 60 = 210, with saturation 50 and
 * lightness 40.
 */
function rgbToHsl([red, green, blue]: readonly number[]): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have no hue; settling them first also avoids dividing by a delta of 0.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // When red is largest and blue exceeds green the hue comes out negative, so a full turn is
  // added.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * The reverse of rgbToHsl, also unrounded. For 210, 50, 40 the bounds are t1 = 0.2 and t2 = 0.6;
 * red falls on t1 (51), blue on t2 (153), and green halfway on the slope (102).
 */
function hslToRgb([hueDegrees, saturation, lightness]: readonly number[]): Channels {
  const h = hueDegrees / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read the same curve a third of a turn apart: h + 1/3, h, h - 1/3. The
    // two lines below bring the result back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

/**
 * Whiteness is the smallest channel and blackness what the largest lacks to 255: 51, 102, 153
 * gives 20% and 40%, with the hue taken from rgbToHsl.
 */
function rgbToHwb(rgb: readonly number[]): Channels {
  const [r, g, b] = rgb;
  return [rgbToHsl(rgb)[0], (1 / 255) * Math.min(r, g, b) * 100, (1 - (1 / 255) * Math.max(r, g, b)) * 100];
}

function hwbToRgb([hueDegrees, whiteness, blackness]: readonly number[]): Channels {
  const h = hueDegrees / 360;
  let white = whiteness / 100;
  let black = blackness / 100;
  const ratio = white + black;
  // White and black above 100% together are scaled to share it, which leaves a grey: 70% and 60%
  // become about 53.8% and 46.2%.
  if (ratio > 1) {
    white /= ratio;
    black /= ratio;
  }
  // i is the sixth of the colour circle and f the way through it, reversed in odd sixths where the
  // moving channel falls. For hwb(90, 20%, 30%) i is 1, f is 0.5 and n is 0.45, so the result is
  // about 115, 179, 51 once rounded.
  const i = Math.floor(6 * h);
  const v = 1 - black;
  let f = 6 * h - i;
  if ((i & 1) !== 0) f = 1 - f;
  const n = white + f * (v - white);
  const sides: Channels[] = [
    [v, n, white],
    [n, v, white],
    [white, v, n],
    [white, n, v],
    [n, white, v],
    [v, white, n],
  ];
  // A hue of 360 would give i = 6; the first row then yields the same colour as hue 0.
  const [r, g, b] = sides[i >= 0 && i < 6 ? i : 0];
  return [r * 255, g * 255, b * 255];
}

// Every conversion goes through rgb, as the package's own routes between these three do.
function convert(channels: readonly number[], from: Model, to: Model): Channels {
  // The slice drops an alpha that may follow the channels. Results stay unrounded so that chained
  // conversions lose little.
  const rgb =
    from === 'rgb'
      ? (channels.slice(0, 3) as Channels)
      : from === 'hsl'
        ? hslToRgb(channels)
        : hwbToRgb(channels);
  return to === 'rgb' ? rgb : to === 'hsl' ? rgbToHsl(rgb) : rgbToHwb(rgb);
}

/**
 * Number drops the trailing zeros toFixed leaves, so 40.0 is written as 40.
 */
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

const hexPair = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

/**
 * An undefined alpha stands for opaque and selects the short form. Only rgb rounds here; hsl and
 * hwb print the channels as they are handed in.
 */
const WRITERS: Record<Model, (channels: readonly number[], alpha: number | undefined) => string> = {
  rgb: ([r, g, b], a) =>
    a === undefined
      ? `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`
      : `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a})`,
  hsl: ([h, s, l], a) => (a === undefined ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${a})`),
  hwb: ([h, w, b], a) => `hwb(${h}, ${w}%, ${b}%${a === undefined ? '' : `, ${a}`})`,
};

/**
 * color holds three channels in the units of model, and valpha runs from 0 to 1. The methods that
 * derive a colour return a new object.
 */
export interface ColorValue {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;
  toString(): string;
  string(places?: number): string;
  round(places?: number): ColorValue;
  alpha(): number;
  alpha(value: number): ColorValue;
  red(): number;
  green(): number;
  blue(): number;
  rgb(): ColorValue;
  hsl(): ColorValue;
  hwb(): ColorValue;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  lighten(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  fade(ratio: number): ColorValue;
  mix(other: ColorValue, weight?: number): ColorValue;
}

interface ColorFactory {
  (input?: ColorInput, model?: Model): ColorValue;
  new (input?: ColorInput, model?: Model): ColorValue;
  rgb(...channels: number[]): ColorValue;
}

function isColor(input: unknown): input is ColorValue {
  return input instanceof (Color as unknown as new () => ColorValue);
}

/**
 * Called without new, it calls itself again with new, so both forms give an instance. Each branch
 * fills model, color and valpha, and the common end brings them into range and freezes the object.
 */
function Color(this: unknown, input?: ColorInput, model?: Model): ColorValue {
  if (!isColor(this)) return new (Color as unknown as ColorFactory)(input, model);
  const self = this as { model: Model; color: number[]; valpha: number };
  if (input == null) {
    self.model = 'rgb';
    self.color = [0, 0, 0];
    self.valpha = 1;
  } else if (isColor(input)) {
    self.model = input.model;
    // The array is copied because lighten and darken write into the one they receive; sharing it
    // would change the source colour too.
    self.color = [...input.color];
    self.valpha = input.valpha;
  } else if (typeof input === 'string') {
    const parsed = parse(input);
    if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
    self.model = parsed.model;
    self.color = parsed.value.slice(0, 3);
    self.valpha = parsed.value[3];
  } else if (typeof input === 'number') {
    self.model = 'rgb';
    // Only the low 24 bits count: 0x336699 gives 51, 102, 153, and a higher byte is not read as
    // alpha.
    self.color = [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff];
    self.valpha = 1;
  } else if (Array.isArray(input) && input.length > 0) {
    self.model = model ?? 'rgb';
    // Missing or non-numeric channels count as 0, and a fourth number is the alpha. The
    // conversions below pass their results in this form.
    self.color = [0, 1, 2].map((at) => (typeof input[at] === 'number' ? input[at] : 0));
    self.valpha = typeof input[3] === 'number' ? input[3] : 1;
  } else {
    const fields = input as Record<string, number>;
    const keys = Object.keys(fields).filter((key) => key !== 'alpha');
    // Sorting makes the key order irrelevant: h, s, l in whatever order looks up "hls". An empty
    // array also lands here and is refused, as it has no keys.
    const keyed = OBJECT_KEYS[[...keys].sort().join('')];
    if (!keyed) throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
    self.model = keyed;
    self.color = [...LABELS[keyed]].map((label) => fields[label]);
    // An alpha key whose value is not a number makes the colour fully transparent, while no alpha
    // key makes it opaque.
    self.valpha = 'alpha' in fields ? (typeof fields.alpha === 'number' ? fields.alpha : 0) : 1;
  }
  // Runs for all the branches, so hues wrap and the other channels clamp whichever way the colour
  // was given.
  self.color = self.color.map((value, at) => LIMITS[self.model][at](value));
  self.valpha = Math.max(0, Math.min(1, self.valpha));
  // The freeze is shallow: the fields cannot be reassigned, but the entries of color can still be
  // written, which lighten and darken depend on.
  Object.freeze(self);
  return self as unknown as ColorValue;
}

const make = Color as unknown as ColorFactory;

/**
 * Returns a new colour even when the model already fits. Handing back this instead would let
 * lighten and darken alter an hsl colour in place.
 */
function inModel(this: ColorValue, model: Model): ColorValue {
  if (this.model === model) return make(this);
  return make([...convert(this.color, this.model, model), this.valpha], model);
}

// The prototype is replaced whole while the module loads, before a colour is made, so isColor's
// instanceof test matches the instances created later.
Color.prototype = {
  toString(this: ColorValue) {
    return this.string();
  },
  // Channels are rounded to one place unless told otherwise, but alpha is printed in full, since
  // round passes it on unchanged.
  string(this: ColorValue, places?: number) {
    const self = this.round(typeof places === 'number' ? places : 1);
    return WRITERS[self.model](self.color, self.valpha === 1 ? undefined : this.valpha);
  },
  // Building through make applies the limits again after rounding: a hue of 359.6 rounds to 360
  // and is stored as 0. Negative places count as 0.
  round(this: ColorValue, places?: number) {
    return make([...this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha], this.model);
  },
  // Reads without an argument and otherwise returns a copy with the new alpha, so an explicit
  // undefined also reads.
  alpha(this: ColorValue, value?: number) {
    if (value === undefined) return this.valpha;
    return make([...this.color, Math.max(0, Math.min(1, value))], this.model);
  },
  red(this: ColorValue) {
    return clamp(this.rgb().color[0], 0, 255);
  },
  green(this: ColorValue) {
    return clamp(this.rgb().color[1], 0, 255);
  },
  blue(this: ColorValue) {
    return clamp(this.rgb().color[2], 0, 255);
  },
  rgb(this: ColorValue) {
    return inModel.call(this, 'rgb');
  },
  hsl(this: ColorValue) {
    return inModel.call(this, 'hsl');
  },
  hwb(this: ColorValue) {
    return inModel.call(this, 'hwb');
  },
  // Alpha is left out of the text, so a faded colour gives the same hex as the opaque one.
  hex(this: ColorValue) {
    const [r, g, b] = this.rgb().round().color;
    return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
  },
  isDark(this: ColorValue) {
    // The YIQ brightness, as the package weighs it.
    const [r, g, b] = this.rgb().color;
    // The weights add up to 10000, so a grey keeps its own value: #7F7F7F gives 127 and is dark,
    // #808080 gives 128 and is not.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight(this: ColorValue) {
    return !this.isDark();
  },
  // Raises lightness by a share of itself, so 40 with ratio 0.2 becomes 48 and black stays black.
  // The result is in hsl, and its lightness is written after the limits ran: 90 is held as 108
  // until string() rounds it down to 100.
  lighten(this: ColorValue, ratio: number) {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  },
  // Takes away a share of the present lightness: 40 with ratio 0.71 becomes 11.6.
  darken(this: ColorValue, ratio: number) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(this: ColorValue, ratio: number) {
    // The ratio is a share of the present alpha, not an amount: 0.5 faded by 0.85 leaves 0.075.
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  mix(this: ColorValue, other: ColorValue, weight?: number) {
    if (!other || !other.rgb) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
      );
    }
    // color1 is the other colour, so weight is the share of the argument and not of this colour.
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // With equal alphas w1 is simply the weight; otherwise the more opaque colour counts for more.
    // Mixing half of a black with alpha 0.3 into an opaque colour gives w = 0, a = -0.7 and w1 =
    // 0.15. The test for -1 avoids dividing by 0, as when weight is 0 and an opaque colour meets a
    // fully transparent one.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    // Alpha follows the plain weight rather than w1: 0.3 and 1 at one half give 0.65. The result
    // is in the rgb model whatever the two inputs were.
    return make.rgb(
      w1 * color1.red() + w2 * color2.red(),
      w1 * color1.green() + w2 * color2.green(),
      w1 * color1.blue() + w2 * color2.blue(),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  },
};

// A fourth argument becomes the alpha, which mix relies on.
make.rgb = (...channels: number[]) => make(channels, 'rgb');

export default make;
