// What the benchmarks share in reading and printing their figures.
import { cpus, loadavg } from 'node:os';

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The machine's load beside the figures: other work slows the blank app and ours unequally, so
 * the figures are read with it.
 */
export function machineLoadLine(): string {
  const load = loadavg()
    .map((value) => value.toFixed(1))
    .join(', ');
  return `machine load (1, 5, 15 min): ${load} on ${cpus().length} cores`;
}
