/*
 * Turns the command line and environment into options, starts the server, prints its URL, then
 * leaves it running until SIGTERM or SIGINT closes it.
 */
import { optionsFromProcess } from './config.ts';
import { startSandbox } from './server.ts';

async function main(): Promise<void> {
  let opts;
  try {
    opts = optionsFromProcess(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(`sandbox: ${(err as Error).message}`);
    process.exit(2);
  }
  const running = await startSandbox(opts);
  // The one ready line on standard output, which the scripts and tests wait for.
  process.stdout.write(`Sandbox listening on ${running.url}\n`);
  let stopping = false;
  const stop = async () => {
    // A second signal while close() is still pending returns here, so the server is closed once.
    if (stopping) return;
    stopping = true;
    try {
      await running.close();
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err) => {
  console.error(`sandbox: failed to start: ${(err as Error).message}`);
  process.exit(1);
});
