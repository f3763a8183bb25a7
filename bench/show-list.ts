/*
 * Times the first request for a simulated TiVo's show list apart from the fifty that follow it, so
 * that any extra cost of the first answer stays out of the later figures.
 */
import { startSimulator } from '../simulator/server';
import { formatTiming, get, summarise } from './measure';

/** How long GetShowsList takes for one TiVo with 5,000 recordings: the first answer and later ones. */
export async function benchShowList(): Promise<void> {
  // No garbage collection is forced before either reading, so the difference is rough and can even
  // be negative.
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  const sim = await startSimulator({ port: 0, tivos: 1, recordings: 5000 });
  const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 1024 / 1024;
  console.log(
    `Simulator with 5,000 recordings started in ${(performance.now() - started).toFixed(1)} ms, heap +${heapMb.toFixed(1)} MB`,
  );
  const url = `${sim.url}/TiVoConnect?Command=GetShowsList&Container=ToGo&TiVo=192.0.2.10&NoLog`;
  try {
    let t = performance.now();
    const bytes = await get(url);
    console.log(
      `GetShowsList (5,000 recordings, ${(bytes / 1024 / 1024).toFixed(2)} MB), first answer: ${(performance.now() - t).toFixed(2)} ms`,
    );
    const samples: number[] = [];
    // Each request is awaited before the next starts, so no sample includes time spent competing
    // with another.
    for (let i = 0; i < 50; i++) {
      t = performance.now();
      await get(url);
      samples.push(performance.now() - t);
    }
    console.log(formatTiming('GetShowsList (5,000 recordings), later answers', summarise(samples)));
  } finally {
    // Runs even when a request throws, before the error reaches the caller.
    await sim.stop();
  }
}
