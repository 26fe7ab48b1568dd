// Runs the benchmarks one after the other and prints their figures. It makes one production build
// (pointed at the local sandbox and Auth emulator) and serves it with `vite preview` on a free port, or
// uses the app at ZELVO_APP_URL. The bundle benchmark needs nothing running; the others need the
// sandbox, and all but real-time latency the Auth emulator (both come with `npm start`).

import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { buildProduction, serveBuild, type ServedApp } from './production-app.ts';

const benches = ['bundle-size.ts', 'realtime-latency.ts', 'link-to-bill.ts', 'taps.ts', 'lighthouse.ts'];

/** Runs a bench in its own process; answers its exit status. */
function run(bench: string, env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', `bench/${bench}`], { stdio: 'inherit', env });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

const outDir = buildProduction();
let served: ServedApp | undefined;
try {
  // The preview runs in this process, so the benches are started without blocking it.
  if (!process.env.ZELVO_APP_URL) served = await serveBuild(outDir);
  const env = {
    ...process.env,
    ZELVO_BENCH_BUILD_DIR: outDir,
    ...(served ? { ZELVO_APP_URL: served.url } : {}),
  };
  for (const bench of benches) {
    const status = await run(bench, env);
    // Status 2: the bench was skipped and has said why.
    if (status !== 0 && status !== 2) console.log(`${bench}: failed (exit status ${status})`);
  }
} finally {
  await served?.stop();
  rmSync(outDir, { recursive: true, force: true });
}
