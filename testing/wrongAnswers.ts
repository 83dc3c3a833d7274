// Test support: answers of the back end in every wrong shape the app has to live with, as
// fast-check arbitraries. Each shape is also given as one fixed example, so a property meets every
// shape in every run whatever the random draws.
import * as fc from 'fast-check';

import { FUNCTION_MARKER as DEMO_MARKER } from '@/components/chartScript';

/** Field names the app reads somewhere in an answer; a wrong value under one of them matters. */
export const READ_FIELDS = [
  'app-token',
  'userInfo',
  'userId',
  'nickname',
  'pictures',
  'sex',
  'telephone',
  'email',
  'address',
  'signature',
  'verifiedCode',
  'tenantName',
  'cityCode',
  'currentCityCode',
  'cityName',
  'appPicture',
  'playDuration',
  'productId',
  'appVersion',
  'appDescribe',
  'url',
  'status',
  'description',
  'qrId',
  'name',
  'isBelong',
  'citys',
  'id',
  'rank',
  'area',
  'stationName',
  'V_AQI',
  'V_121',
  'V_107',
  'V_101',
  'V_141',
  'V_108',
  'V_106',
  'V_126',
  'V_128',
  'V_129',
  'V_130',
  'MAIN_POLLUTANTS',
  'day',
  'hours',
  'weather',
  'forecast',
  'date',
  'aqiRange',
  'pollutant',
  'tempRange',
  'windDirection',
  'windPower',
  'level',
  'count',
  'pollutantCode',
  'pollutantName',
  'icieq',
  'entries',
  'question',
  'createTime',
  'answerUserId',
  'answer',
  'updateTime',
  'msgId',
  'message',
  'controlId',
  'topic',
  'readCount',
  'utility',
  'key',
  'pois',
] as const;

/** Fields no answer should carry, some of them names objects and lists have of their own. */
const EXTRA_FIELDS = [
  'extra',
  'constructor',
  'hasOwnProperty',
  'toString',
  'valueOf',
  'length',
  '0',
  '__proto__',
];

const MARKUP = [
  '<script>alert(1)</script>',
  '<img src=x onerror="alert(1)">',
  '<b>粗体</b>&amp;&lt;',
  '"><svg onload=alert(1)>',
  "');alert(1);('",
];
const WITH_MARKER = [
  `${DEMO_MARKER}function(){throw new Error("injected")}${DEMO_MARKER}`,
  `${DEMO_MARKER}`,
  `前${DEMO_MARKER}(() => 1)()${DEMO_MARKER}后`,
];
const LONG = ['长'.repeat(2000), 'x'.repeat(10_000), '🌫'.repeat(1000), 'a\u0301'.repeat(1000)];
/** Texts standing where the app expects numbers. */
const NUMERIC_TEXTS = ['12', '12.5', ' 7 ', '1e3', '0x1f', '-0', '三十', '--', '', 'NaN', 'Infinity'];
const ODD_TEXTS = ['null', 'undefined', 'true', '2024-13-45 25', '\u202e反转', 'a\nb\tc', ' '];

/** Numbers a reading, a count or a duration can never be. */
export const OUT_OF_RANGE = [
  -1,
  -0.5,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  2 ** 31,
  2147484,
  1e-9,
  99999,
  501,
];

export const longText = fc.constantFrom(...LONG);
export const markupText = fc.constantFrom(...MARKUP);
export const markerText = fc.constantFrom(...WITH_MARKER);
export const numericText = fc.constantFrom(...NUMERIC_TEXTS);
export const outOfRange = fc.oneof(
  fc.constantFrom(...OUT_OF_RANGE),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
);

/** Any text the back end might put in a field. */
export const wrongText = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  fc.constantFrom(...ODD_TEXTS),
  numericText,
  markupText,
  markerText,
  longText,
);

/** A field's value of any kind, records and lists included (two levels deep at most). */
export const wrongValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    outOfRange,
    wrongText,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...READ_FIELDS, ...EXTRA_FIELDS), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A record with some of the fields the app reads (each of any kind) and some it does not know. */
export const wrongRecord = fc
  .tuple(
    fc.dictionary(fc.constantFrom(...READ_FIELDS), wrongValue, { maxKeys: 10 }),
    fc.dictionary(fc.constantFrom(...EXTRA_FIELDS), wrongValue, { maxKeys: 2 }),
  )
  .map(([read, extra]) => ({ ...extra, ...read }));

/** A plausible record of every field the app reads, with `value` under each. */
const everyField = (value: (field: string, i: number) => unknown) =>
  Object.fromEntries(READ_FIELDS.map((field, i) => [field, value(field, i)]));

const HUGE = 3000;

/** The fields of a row in a long list: a ranking's, a calendar day's, a message's, a group's. */
const ROW_FIELDS = [
  'id',
  'rank',
  'area',
  'stationName',
  'cityCode',
  'cityName',
  'V_AQI',
  'V_121',
  'MAIN_POLLUTANTS',
  'day',
  'msgId',
  'message',
  'createTime',
  'topic',
  'question',
  'name',
  'level',
  'count',
  'icieq',
  'appPicture',
];
const hugeList = (length: number, value: (field: string, i: number) => unknown) =>
  Array.from({ length }, (_, i) => Object.fromEntries(ROW_FIELDS.map((field) => [field, value(field, i)])));

/**
 * The shapes an answer may wrongly take, by name; each pairs an arbitrary with the fixed example
 * every property runs first.
 */
export const SHAPES: Record<string, { arbitrary: fc.Arbitrary<unknown>; example: unknown }> = {
  null: { arbitrary: fc.constant(null), example: null },
  'refusal text': { arbitrary: wrongText, example: '参数错误' },
  false: { arbitrary: fc.constant(false), example: false },
  'a bare value': {
    arbitrary: fc.oneof(fc.constant(true), outOfRange, fc.constant('')),
    example: true,
  },
  'a list for a record': {
    arbitrary: fc.array(wrongRecord, { maxLength: 4 }),
    example: [everyField((field) => `${field} 1`), {}],
  },
  'a record for a list': { arbitrary: wrongRecord, example: everyField((field) => field) },
  'texts for numbers': {
    arbitrary: fc.array(
      fc.dictionary(fc.constantFrom(...READ_FIELDS), numericText, { minKeys: 3, maxKeys: 20 }),
      { minLength: 1, maxLength: 4 },
    ),
    example: [everyField((_, i) => NUMERIC_TEXTS[i % NUMERIC_TEXTS.length])],
  },
  'missing fields': { arbitrary: fc.constantFrom({}, [{}], { entries: [{}] }, [[]]), example: [{}, {}] },
  'extra fields': {
    arbitrary: fc.array(wrongRecord, { minLength: 1, maxLength: 3 }),
    example: [{ extra: 1, constructor: 'c', hasOwnProperty: null, length: 3, 0: 'zero' }],
  },
  'wrong kinds inside': {
    arbitrary: fc.record({ entries: fc.array(wrongRecord, { maxLength: 5 }) }),
    // A page of entries alike, identifiers and all, each field of a kind it should not have.
    example: {
      entries: Array.from({ length: 3 }, () => everyField((_, i) => [null, [], {}, true, 'x'][i % 5])),
      citys: 'none',
      pois: {},
      forecast: 'soon',
    },
  },
  'huge list': {
    arbitrary: fc
      .integer({ min: HUGE / 3, max: HUGE })
      .map((n) => hugeList(n, (field, i) => (field.startsWith('V_') ? i : `${field}${i}`))),
    // Every row alike: identifiers repeat, as a broken back end's would.
    example: hugeList(HUGE, (field, i) => `${field}${i % 7}`),
  },
  'long strings': {
    arbitrary: fc.array(fc.dictionary(fc.constantFrom(...READ_FIELDS), longText, { minKeys: 1 }), {
      minLength: 1,
      maxLength: 2,
    }),
    example: [everyField((_, i) => LONG[i % LONG.length])],
  },
  markup: {
    arbitrary: fc.array(fc.dictionary(fc.constantFrom(...READ_FIELDS), markupText, { minKeys: 1 }), {
      minLength: 1,
      maxLength: 3,
    }),
    example: [everyField((_, i) => MARKUP[i % MARKUP.length])],
  },
  'the chart marker': {
    arbitrary: fc.array(fc.dictionary(fc.constantFrom(...READ_FIELDS), markerText, { minKeys: 1 }), {
      minLength: 1,
      maxLength: 3,
    }),
    example: [everyField((_, i) => WITH_MARKER[i % WITH_MARKER.length])],
  },
  'numbers out of range': {
    arbitrary: fc.array(fc.dictionary(fc.constantFrom(...READ_FIELDS), outOfRange, { minKeys: 1 }), {
      minLength: 1,
      maxLength: 3,
    }),
    example: [everyField((_, i) => OUT_OF_RANGE[i % OUT_OF_RANGE.length])],
  },
};

/** One answer of any of the shapes above. */
export const wrongAnswer: fc.Arbitrary<unknown> = fc.oneof(
  ...Object.values(SHAPES).map((shape) => shape.arbitrary),
);

/**
 * What the back end answers to the requests of one run, in the order they are sent (the last
 * answer serves every further request). Answers of the right shape stay possible: a page may then
 * go on to its next request, which gets its own wrong answer.
 */
export const wrongAnswers = fc.array(wrongAnswer, { minLength: 1, maxLength: 6 });

/** One run per shape, every request answered in it. */
export const shapeExamples = (): [unknown[]][] => Object.values(SHAPES).map((shape) => [[shape.example]]);
