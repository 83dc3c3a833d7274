// source-map 0.5, the version in node_modules, has no types of its own; the part the benchmarks use.
declare module 'source-map' {
  export interface Mapping {
    generatedLine: number;
    generatedColumn: number;
    source: string | null;
  }
  export type RawSourceMap = object;
  export class SourceMapConsumer {
    constructor(map: RawSourceMap);
    eachMapping(each: (mapping: Mapping) => void): void;
  }
}
