// The whole queue's rate over the last ten minutes, as the queue dialog's status reads give it.

/** How far back the chart reaches. */
export const RATE_WINDOW_MS = 10 * 60_000;
/** Samples further apart than this had no reads between them (the dialog was closed): the line breaks. */
export const RATE_GAP_MS = 5_000;

const MB = 1048576;

/** The rate of all running transfers together at one moment, in bytes per second. */
export interface RateSample {
  readonly at: number;
  readonly rate: number;
}

const bytes = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

/** The samples with one more, less those older than the window (or later than it: a clock set back). */
export function addSample(samples: readonly RateSample[], sample: RateSample): RateSample[] {
  const kept = samples.filter((s) => s.at > sample.at - RATE_WINDOW_MS && s.at <= sample.at);
  kept.push({ at: sample.at, rate: bytes(sample.rate) });
  return kept;
}

/** The axis's top in MB/s: the least of 1, 2 or 5 times a power of ten that holds every sample. */
export function axisTop(samples: readonly RateSample[]): number {
  const highest = samples.reduce((most, s) => Math.max(most, s.rate / MB), 0);
  if (highest <= 1) return 1;
  const power = 10 ** Math.floor(Math.log10(highest));
  const factor = [1, 2, 5].find((f) => highest <= f * power) ?? 10;
  return factor * power;
}

const coordinate = (value: number): string => String(Math.round(value * 10) / 10);

/**
 * The samples as the chart's lines, each the points of one SVG polyline: x from 0 (ten minutes
 * before the newest sample) to `width`, y from `height` (no rate) up to 0 (`top` MB/s). A gap
 * between reads breaks the line rather than drawing a slope across it.
 */
export function chartLines(
  samples: readonly RateSample[],
  width: number,
  height: number,
  top: number,
): string[] {
  const newest = samples.at(-1);
  if (!newest) return [];
  const start = newest.at - RATE_WINDOW_MS;
  const lines: string[][] = [[]];
  let before: RateSample | undefined;
  for (const sample of samples) {
    if (before && sample.at - before.at > RATE_GAP_MS) lines.push([]);
    const x = ((sample.at - start) / RATE_WINDOW_MS) * width;
    const y = height - Math.min(1, sample.rate / MB / top) * height;
    lines[lines.length - 1].push(`${coordinate(x)},${coordinate(y)}`);
    before = sample;
  }
  return lines.map((points) => points.join(' '));
}

const mbPerSecond = (rate: number): string => (rate / MB).toFixed(1);

function spanText(ms: number): string {
  if (ms >= RATE_WINDOW_MS - 30_000) return '10 min';
  if (ms >= 60_000) return `${Math.round(ms / 60_000)} min`;
  return `${Math.max(1, Math.round(ms / 1000))} s`;
}

/** "2.4 MB/s now, 3.1 MB/s average over 10 min", the average over the time the samples cover. */
export function rateSummary(samples: readonly RateSample[]): string {
  const newest = samples.at(-1);
  if (!newest) return 'No transfer rate read yet';
  const average = samples.reduce((sum, s) => sum + s.rate, 0) / samples.length;
  const span = spanText(newest.at - samples[0].at);
  return `${mbPerSecond(newest.rate)} MB/s now, ${mbPerSecond(average)} MB/s average over ${span}`;
}
