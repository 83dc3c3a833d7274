// Command-line entry: npm run sandbox -- --port N --data DIR [--web DIR] [--reset]
import { startSandbox } from './server.ts';
import { readSettings } from './settings.ts';

/**
 * Exit codes tell the failures apart: 2 for settings that cannot be read, 1 for a failed start.
 */
async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.argv.slice(2));
  } catch (e) {
    console.error(`sandbox: ${(e as Error).message}`);
    process.exit(2);
  }
  const sandbox = await startSandbox(settings);
  if (sandbox.platformUrl !== sandbox.url) console.log(`platform origin ${sandbox.platformUrl}`);
  console.log(`sandbox listening on ${sandbox.url}`);
  const stop = () => {
    // Using finally ends the process even when closing fails.
    sandbox.close().finally(() => process.exit(0));
  };
  // With once, a second SIGINT meets Node's default handling and ends a shutdown that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e) => {
  console.error(`sandbox: ${(e as Error).stack ?? e}`);
  process.exit(1);
});
