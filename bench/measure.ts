// Helpers for the benchmarks: they print figures and never fail on a time.
import http from 'node:http';

export interface Timing {
  runs: number;
  medianMs: number;
  p95Ms: number;
  minMs: number;
}

export function summarise(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { runs: sorted.length, medianMs: at(0.5), p95Ms: at(0.95), minMs: sorted[0] };
}

export function formatTiming(label: string, t: Timing): string {
  return `${label}: median ${t.medianMs.toFixed(2)} ms, p95 ${t.p95Ms.toFixed(2)} ms, min ${t.minMs.toFixed(2)} ms (${t.runs} runs)`;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One GET over a kept-alive connection, resolving with the body's length. */
export function get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        let length = 0;
        res.on('data', (chunk: Buffer) => (length += chunk.length));
        res.on('end', () => resolve(length));
      })
      .on('error', reject);
  });
}

export function closeAgent(): void {
  agent.destroy();
}
