// Time from a change at the point of sale to the "tableUpdated" event in a diner's room, against a
// running sandbox (`npm run sandbox` or `npm start`). Prints min, median, p95 and max over the rounds.

import { io } from 'socket.io-client';
import { requireBackends, sandboxUrl } from './production-app.ts';
import { summary } from './summary.ts';

const sandbox = sandboxUrl;
const posKey = process.env.ZELVO_POS_KEY ?? 'zelvo-dev-pos-key';
const tag = process.env.ZELVO_BENCH_TAG ?? 'T-EMPTY';
const rounds = Number(process.env.ZELVO_BENCH_ROUNDS ?? 50);

/**
 * Throws on any non-2xx status with the reply's text in the message, so a failed call ends the
 * run. A successful reply must hold JSON, even where the caller ignores it.
 */
async function pos<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${sandbox}/pos${path}`, {
    method,
    headers: { 'x-pos-key': posKey, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /pos${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

// Comes before the first call, as it ends the process when the sandbox is down; no step here signs
// in, so the emulator isn't needed.
await requireBackends('real-time latency', { emulator: false });
const table = await pos<{ _id: string }>('GET', `/tables/${tag}`);
const check = await pos<{ _id: string }>('POST', `/tables/${tag}/checks`, {
  items: [{ name: 'Bench water', price: 0 }],
});
const socket = io(sandbox, { transports: ['websocket'] });
await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
socket.emit('join', `/table/${table._id}`);
// The join is sent without waiting for an acknowledgement; this pause gives the server time to
// handle it before the first change.
await new Promise((resolve) => setTimeout(resolve, 200));

const samples: number[] = [];
for (let round = 0; round < rounds; round++) {
  // Listens before posting, since the event can arrive ahead of the HTTP reply.
  const arrived = new Promise<void>((resolve) => socket.once('tableUpdated', () => resolve()));
  const started = performance.now();
  // The later of the two sets the sample: event after 4 ms, reply after 6 ms, gives about 6.
  await Promise.all([
    arrived,
    pos('POST', `/tables/${tag}/checks/${check._id}/items`, {
      items: [{ name: `Bench item ${round}`, price: 100 }],
    }),
  ]);
  samples.push(performance.now() - started);
}

await pos('POST', `/tables/${tag}/checks/${check._id}/close`);
// An open socket would keep the process running.
socket.close();
console.log(
  `real-time latency (${rounds} rounds, POS change -> tableUpdated in the room): ${summary(samples)}`,
);
