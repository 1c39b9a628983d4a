/**
 * A process of its own that sends one look-up at a time, every `intervalMs`, until told to
 * stop, and sends back how long each took. It has its own event loop, so the load the run sends
 * and reads at the same time does not show up in these figures.
 */

interface Probe {
  urls: string[];
  headers: Record<string, string>;
  intervalMs: number;
}

export interface Probed {
  ms: number;
  status: number | null;
}

const send = (message: unknown) => process.send?.(message);

async function probe({ urls, headers, intervalMs }: Probe, stopped: () => boolean) {
  const times: Probed[] = [];
  // Not timed: a process's first fetch also loads and compiles the HTTP client.
  await fetch(urls[0]!, { headers }).then(
    (r) => r.arrayBuffer(),
    () => null,
  );
  for (let i = 0; !stopped() && i < 10_000; i++) {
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
  return times;
}

// `prober.ts <probe as JSON>`; it sends "ready", then probes on "start" until "stop".
const config = JSON.parse(process.argv[2] ?? '{}') as Probe;
// Before "ready", not timed: a process's first fetch also loads and compiles the HTTP client.
await fetch(config.urls[0]!, { headers: config.headers }).then(
  (r) => r.arrayBuffer(),
  () => null,
);
let stop = false;
process.on('message', (message: unknown) => {
  if (message === 'stop') stop = true;
  else if (message === 'start')
    void probe(config, () => stop).then((times) => {
      send(times);
      process.disconnect();
    });
});
send('ready');
