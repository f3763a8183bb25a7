/*
 * Checks the rate chart's data from end to end: keeping the samples, choosing the axis's top,
 * drawing the lines and putting them into words. The builders take seconds and MB/s, while the
 * samples hold milliseconds and bytes per second. Each function gets its samples oldest first, as
 * addSample keeps them.
 */
import {
  RATE_GAP_MS,
  RATE_WINDOW_MS,
  addSample,
  axisTop,
  chartLines,
  rateSummary,
  type RateSample,
} from './rate-history';

const MB = 1048576;
const at = (seconds: number, mb: number): RateSample => ({ at: seconds * 1000, rate: mb * MB });
/** One sample a second from `from` to `to` seconds, all at `mb`. */
const steady = (from: number, to: number, mb: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => at(from + i, mb));

describe('the rate samples', () => {
  it('keeps the last ten minutes', () => {
    let samples: RateSample[] = [];
    for (const sample of steady(0, 700, 1)) samples = addSample(samples, sample);
    // The window's old end is exclusive: at 700 s the sample of 100 s goes and that of 101 s
    // stays, which leaves 600.
    expect(samples[0].at).toBe(700_000 - RATE_WINDOW_MS + 1000);
    expect(samples.at(-1)?.at).toBe(700_000);
    expect(samples).toHaveLength(600);
  });

  it('drops samples later than a new one, as after the clock was set back, and takes a bad rate as none', () => {
    const samples = addSample([at(50, 1), at(60, 2)], { at: 55_000, rate: NaN });
    expect(samples).toEqual([at(50, 1), { at: 55_000, rate: 0 }]);
  });
});

describe('the axis', () => {
  // For 73 the power is 10, and 5 times 10 is too low, so the factor falls back to 10 and the top
  // is 100.
  it.each([
    [[], 1],
    [[0.2, 0.9], 1],
    [[1], 1],
    [[1.01], 2],
    [[2.4, 3.1], 5],
    [[5.5], 10],
    [[10], 10],
    [[12], 20],
    [[73], 100],
  ])('with rates of %j MB/s tops at %i MB/s', (rates, top) => {
    expect(axisTop(rates.map((mb, i) => at(i, mb)))).toBe(top);
  });
});

describe('the chart lines', () => {
  it('runs from ten minutes before the newest sample to it, the rate up from the bottom', () => {
    // At 600 units for 600 s, each second is one unit of x. The sample at 0 s lies exactly on the
    // left edge, and 1 MB/s under a top of 2 is half the height.
    const samples = [at(0, 0), ...steady(1, 599, 1), at(600, 2)];
    const [line, ...more] = chartLines(samples, 600, 100, 2);
    expect(more).toEqual([]);
    const points = line.split(' ');
    expect(points).toHaveLength(601);
    expect([points[0], points[300], points[600]]).toEqual(['0,100', '300,50', '600,0']);
  });

  it('breaks where the reads stopped, and clips a rate above the top', () => {
    // One second over the limit, as a gap of exactly RATE_GAP_MS does not break the line.
    const gap = RATE_GAP_MS / 1000 + 1;
    const samples = [at(0, 1), at(1, 1), at(1 + gap, 4), at(2 + gap, 1)];
    const lines = chartLines(samples, 600, 100, 2);
    expect(lines).toHaveLength(2);
    expect(lines[1].split(' ')[0]).toMatch(/,0$/);
  });

  it('draws nothing without samples', () => {
    expect(chartLines([], 600, 100, 1)).toEqual([]);
  });
});

describe('the accessible summary', () => {
  // The average is over samples: 300 at 2 and 300 at 4.2 give 3.1. They span 599 s, which reads as
  // 10 min because spans within 30 s of the window do. One read spans 0 s and is raised to 1 s.
  it.each([
    [
      'ten minutes of reads',
      [...steady(1, 300, 2), ...steady(301, 600, 4.2)],
      '4.2 MB/s now, 3.1 MB/s average over 10 min',
    ],
    ['two minutes of reads', steady(0, 120, 2.4), '2.4 MB/s now, 2.4 MB/s average over 2 min'],
    ['a few seconds', [at(0, 1), at(5, 3)], '3.0 MB/s now, 2.0 MB/s average over 5 s'],
    ['one read', [at(0, 0.5)], '0.5 MB/s now, 0.5 MB/s average over 1 s'],
    ['nothing read yet', [], 'No transfer rate read yet'],
  ])('after %s', (_what, samples, text) => {
    expect(rateSummary(samples)).toBe(text);
  });
});
