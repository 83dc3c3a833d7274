// The shared vocabulary of every air-quality screen: the six pollutants, the AQI levels with their
// breakpoints (HJ 633-2012) and colours, and the default city. Read-only; no state, no requests.

export type PollutantCode = '121' | '107' | '101' | '141' | '108' | '106';
export type FactorCode = PollutantCode | 'aqi';
export type TimeType = 'hour' | 'day' | (string & {});

export interface Factor {
  readonly name: string;
  readonly unit?: string;
}

export interface LevelInfo {
  label: string;
  color: string;
  /** 0 to 5; absent when there is no reading. */
  levelIndex?: number;
  name?: string;
  unit?: string;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const FACTORS_MAP: Readonly<Record<FactorCode, Factor>> = deepFreeze({
  '121': { name: 'PM2.5', unit: 'ug/m³' },
  '107': { name: 'PM10', unit: 'ug/m³' },
  '101': { name: 'SO₂', unit: 'ug/m³' },
  '141': { name: 'NO₂', unit: 'ug/m³' },
  '108': { name: 'O₃', unit: 'ug/m³' },
  '106': { name: 'CO', unit: 'mg/m³' },
  aqi: { name: 'AQI' },
});

export const airCode: readonly PollutantCode[] = deepFreeze(['121', '107', '101', '141', '108', '106']);

export const specificCodeName: readonly string[] = deepFreeze(['PM2.5', 'PM10', 'SO₂', 'NO₂', 'O₃', 'CO']);

/** The back end counts days without a primary pollutant under the last code; it always sorts last. */
export const allCode: readonly string[] = deepFreeze([...airCode, 'notHavePollutant']);

export const airQuality: readonly string[] = deepFreeze([
  '优',
  '良',
  '轻度污染',
  '中度污染',
  '重度污染',
  '严重污染',
]);

export type Range = readonly [number, number];

/** Ranges by code, or code + "ph" for the hourly breakpoints; the range at position i is level i. */
export const levelRanges: Readonly<Record<string, readonly Range[]>> = deepFreeze({
  aqi: [
    [0, 50],
    [50, 100],
    [100, 150],
    [150, 200],
    [200, 300],
    [300, 500],
  ],
  '121': [
    [0, 35],
    [35, 75],
    [75, 115],
    [115, 150],
    [150, 250],
    [250, 500],
  ],
  '107': [
    [0, 50],
    [50, 150],
    [150, 250],
    [250, 350],
    [350, 420],
    [420, 600],
  ],
  '101': [
    [0, 50],
    [50, 150],
    [150, 475],
    [475, 800],
    [800, 1600],
    [1600, 2620],
  ],
  // Above 800 the hourly SO₂ reading is judged by the daily table; here it stays in the top level.
  '101ph': [
    [0, 150],
    [150, 500],
    [500, 650],
    [650, 800],
    [800, 800],
  ],
  '141': [
    [0, 40],
    [40, 80],
    [80, 180],
    [180, 280],
    [280, 565],
    [565, 940],
  ],
  '141ph': [
    [0, 100],
    [100, 200],
    [200, 700],
    [700, 1200],
    [1200, 2340],
    [2340, 3090],
  ],
  '106': [
    [0, 2],
    [2, 4],
    [4, 14],
    [14, 24],
    [24, 36],
    [36, 60],
  ],
  '106ph': [
    [0, 5],
    [5, 10],
    [10, 35],
    [35, 60],
    [60, 90],
    [90, 120],
  ],
  '108': [
    [0, 100],
    [100, 160],
    [160, 215],
    [215, 265],
    [265, 800],
    [800, 800],
  ],
  '108ph': [
    [0, 160],
    [160, 200],
    [200, 300],
    [300, 400],
    [400, 800],
    [800, 1000],
  ],
});

export const levelColor: readonly string[] = deepFreeze([
  '#19DC89',
  '#FFD900',
  '#FE9F19',
  '#FE1A19',
  '#B11AA8',
  '#B11A19',
]);

/** Badge colours; the seventh entry is the no-reading grey. */
export const levelStrongColor: readonly string[] = deepFreeze([
  '#A8E05F',
  '#FDD74B',
  '#FE9B57',
  '#FE6A69',
  '#A97ABC',
  '#A87383',
  '#DCDFE6',
]);

/** Light backgrounds; 严重污染 deliberately shares the no-reading grey. */
export const levelLightColor: readonly string[] = deepFreeze([
  '#B3F4D8',
  '#FFF09A',
  '#FFCDA0',
  '#FFBCBC',
  '#E6BDD3',
  '#DCDFE6',
]);

export const noDataLabel = '无数据';
export const noDataColor = '#DCDFE6';

/** The city used when the signed-in user's record names none. */
export const baseInfo = deepFreeze({
  city: { code: '330100', name: '杭州市' },
});

function toReading(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * The level of a number above 0 in ordered ranges. A shared bound belongs to the lower level (AQI
 * 50 is 优, anything above 50 is 良), and a number beyond the last bound takes the last level.
 */
export function levelIndexOf(value: number, ranges: readonly Range[]): number {
  for (let i = 0; i < ranges.length; i += 1) {
    if (value <= ranges[i][1]) return i;
  }
  return ranges.length - 1;
}

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function rangesOf(key: string): readonly Range[] | undefined {
  return own(levelRanges, key) ? levelRanges[key] : undefined;
}

function factorOf(code: string): Partial<Factor> {
  if (!own(FACTORS_MAP, code)) return {};
  const factor = FACTORS_MAP[code as FactorCode];
  return factor.unit === undefined ? { name: factor.name } : { name: factor.name, unit: factor.unit };
}

/**
 * The level record of one reading of a pollutant or of the AQI. Only "hour" selects the hourly
 * breakpoints, where a pollutant has them; `strong` picks the badge palette over the light one.
 */
export function valueInfo(
  code: string | number,
  value: unknown,
  timeType: TimeType = 'hour',
  strong = false,
): LevelInfo {
  const key = String(code);
  const factor = factorOf(key);
  const reading = toReading(value);
  const ranges = (timeType === 'hour' && rangesOf(`${key}ph`)) || rangesOf(key);
  if (!(reading > 0) || !ranges || ranges.length === 0) {
    return { label: noDataLabel, color: noDataColor, levelIndex: undefined, ...factor };
  }
  const levelIndex = levelIndexOf(reading, ranges);
  const palette = strong ? levelStrongColor : levelLightColor;
  return { label: airQuality[levelIndex], color: palette[levelIndex], levelIndex, ...factor };
}

/** The field of a back-end record that holds the reading of a code: "V_" and the code in upper case. */
export function readingField(code: string | number): string {
  return `V_${String(code).toUpperCase()}`;
}
