/**
 * A worker thread that sends one look-up at a time, every `intervalMs`, until told to stop, and
 * posts back how long each took. It has its own event loop, so the load the main thread sends
 * and reads at the same time does not show up in these figures.
 */
import { parentPort, workerData } from 'node:worker_threads';

interface Probe {
  urls: string[];
  headers: Record<string, string>;
  intervalMs: number;
}

const { urls, headers, intervalMs } = workerData as Probe;
const port = parentPort!;
let stopped = false;
port.on('message', () => (stopped = true));

const times: { ms: number; status: number | null }[] = [];
for (let i = 0; !stopped && i < 10_000; i++) {
  const began = performance.now();
  let status: number | null = null;
  try {
    const response = await fetch(urls[i % urls.length]!, { headers });
    status = response.status;
    await response.arrayBuffer();
  } catch {
    // No answer: the status stays null.
  }
  times.push({ ms: performance.now() - began, status });
  await new Promise((resolve) => setTimeout(resolve, intervalMs));
}
port.postMessage(times);
