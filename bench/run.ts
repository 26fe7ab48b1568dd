// Runs the benchmarks one after the other and prints their figures. The bundle benchmark needs
// nothing running; the others need the app and sandbox of `npm start`.

import { execFileSync } from 'node:child_process';

const benches = ['bundle-size.ts', 'realtime-latency.ts', 'link-to-bill.ts'];
for (const bench of benches) {
  try {
    execFileSync('npx', ['tsx', `bench/${bench}`], { stdio: 'inherit' });
  } catch {
    console.log(`${bench}: failed (is \`npm start\` running?)`);
  }
}
