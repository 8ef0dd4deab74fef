// Times the station replies the map loads: the whole Paris region (1,495 stations) in one reply,
// and the stations around a position. Run: npm --prefix sandbox run bench:stations
import { startSandbox } from '../src/server.ts';

const ROUNDS = 20;

/**
 * The clock stops once the whole body has been read and before it is parsed, so the cost of
 * JSON.parse here stays out of the figure.
 */
async function time(url: string): Promise<{ ms: number; count: number; bytes: number }> {
  const t = performance.now();
  const res = await fetch(url);
  const text = await res.text();
  const ms = performance.now() - t;
  return { ms, count: (JSON.parse(text).data as unknown[]).length, bytes: text.length };
}

function summary(name: string, runs: { ms: number; count: number; bytes: number }[]): void {
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b);
  // With 20 runs this is index 10, the upper of the two middle values, not their average.
  const median = ms[Math.floor(ms.length / 2)];
  console.log(`${name}: ${runs[0].count} stations, ${(runs[0].bytes / 1024).toFixed(0)} KiB, median ${median.toFixed(1)} ms, max ${ms.at(-1)!.toFixed(1)} ms over ${runs.length} runs`);
}

async function main(): Promise<void> {
  const seedStart = performance.now();
  // The 5 km radius is what the label of the second summary states, so the two must change
  // together.
  const sb = await startSandbox({ port: 0, db: ':memory:', logLevel: 'silent', seed: 'paris', stationRadiusKm: 5 });
  console.log(`start with seeding: ${(performance.now() - seedStart).toFixed(0)} ms`);
  try {
    const all: { ms: number; count: number; bytes: number }[] = [];
    const near: { ms: number; count: number; bytes: number }[] = [];
    // The result is dropped, which keeps one-time costs of the first request out of both series.
    await time(`${sb.url}/api/v1/stations/get-default-company-stations`); // warm-up
    for (let i = 0; i < ROUNDS; i++) {
      // The two requests alternate, so a slow spell of the machine falls on both series rather
      // than on one.
      all.push(await time(`${sb.url}/api/v1/stations/get-default-company-stations`));
      near.push(await time(`${sb.url}/api/v1/stations/get-all-station?lat=48.8566&long=2.3522`));
    }
    summary('default-company stations (Paris)', all);
    summary('stations within 5 km of central Paris', near);
  } finally {
    await sb.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
