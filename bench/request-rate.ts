/*
 * Measures throughput by keeping sixteen GETs in flight for about two seconds per address. The
 * addresses run one after another against a single simulator, so their loads do not compete, and
 * all share the kept-alive agent behind get.
 */
import { startSimulator } from '../simulator/server';
import { get } from './measure';

const DURATION_MS = 2000;
const CONCURRENCY = 16;

async function rate(label: string, url: string): Promise<void> {
  let done = 0;
  const end = performance.now() + DURATION_MS;
  const worker = async () => {
    // The clock is checked only before a request, so those in flight at the deadline still finish
    // and count.
    while (performance.now() < end) {
      await get(url);
      done++;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // Dividing by the real time covers that overrun: 4,000 requests in 2.05 s give 1951 a second,
  // not 2000.
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${label}: ${Math.round(done / seconds)} requests/s (${done} in ${seconds.toFixed(2)} s, ${CONCURRENCY} at a time)`,
  );
}

/** How many requests a second the simulator answers, for a small answer and a status poll. */
export async function benchRequestRate(): Promise<void> {
  const sim = await startSimulator({ port: 0 });
  try {
    await rate('QueryServer', `${sim.url}/TiVoConnect?Command=QueryServer&NoLog`);
    await rate(
      'GetQueueList',
      `${sim.url}/TiVoConnect?Command=GetQueueList&Container=ToGo&TiVo=192.0.2.10&NoLog`,
    );
    await rate('GetSettings (logged)', `${sim.url}/TiVoConnect?Command=GetSettings&Container=Settings`);
  } finally {
    await sim.stop();
  }
}
