// Runs the sandbox: `npm run sandbox`. Settings come from the environment (see sandbox/README.md).

import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TABLES } from './demo-data';
import { createSandbox } from './server';

/**
 * Starts the sandbox server, prints where it listens together with the demo tables and login, and
 * keeps running until a signal arrives. The settings are read only once listen() has resolved, and
 * the signal handlers are registered last, so they close a sandbox that is already up. A failure
 * before that point ends the process with code 1.
 */
const stamp = () => new Date().toISOString().slice(11, 19);
const log = (line: string) => console.log(`${stamp()} [sandbox] ${line}`);

async function main() {
  const level = process.env.ZELVO_SANDBOX_LOG_LEVEL?.trim() || 'warn';
  const sandbox = await createSandbox({
    log,
    logger: {
      level,
      // mailed links carry one-time tokens in their query
      serializers: {
        // Masks only the value and keeps the parameter name: /a?token=abc&x=1 is logged as
        // /a?token=[redacted]&x=1.
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          url: request.url.replace(/([?&]token=)[^&]*/g, '$1[redacted]'),
        }),
      },
    },
  });
  const url = await sandbox.listen();
  const { settings } = sandbox;
  console.log(
    [
      '',
      `Zelvo sandbox listening on ${url} (store ${settings.dbPath})`,
      `Auth emulator: ${process.env.FIREBASE_AUTH_EMULATOR_HOST}, project demo-zelvo`,
      'Demo tables:',
      ...DEMO_TABLES.map((t) => `  ${t.tag.padEnd(10)} ${t.restaurant}: ${t.about}`),
      `Demo diner: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`,
      'Point of sale: npm run pos -- help',
      '',
    ].join('\n'),
  );
  const faults = sandbox.faults.describe();
  if (
    faults.latencyMs ||
    faults.latency ||
    faults.errorRate ||
    faults.dropSocketsMs ||
    faults.dropPaymentReplies ||
    faults.dropPaymentReplyRate
  )
    log(`fault injection: ${JSON.stringify(faults)}`);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown returns here, so close() runs once. If it fails, the error
    // is logged and the process still exits with 0.
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping`);
    await sandbox.close().catch((error) => log(`while stopping: ${String(error)}`));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error) => {
  console.error(`The sandbox could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
