// `npm start`: the web app and its back end, ready to open in a browser.
//
//   npm start          export the web app into dist/ when its sources changed, then start the
//                      sandbox serving it on PORT (8080), keeping its data in .sandbox-data/; the
//                      platform's pages and servers answer on PLATFORM_PORT (8090)
//   npm start -- --dev Expo's development server (live reload) beside the sandbox; the app is
//                      built with EXPO_PUBLIC_DOMAIN pointing at the sandbox's platform origin
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { startSandbox, type SandboxProcess } from './sandboxProcess';
import { ROOT, ensureWebBuild } from './webBuild';
import { buildHtml } from './build-html';

const dev = process.argv.includes('--dev');
const port = process.env.PORT || '8080';
const devPort = process.env.EXPO_PORT || '8081';
const platformPort = process.env.PLATFORM_PORT || '8090';

function prefixLines(prefix: string, target: NodeJS.WriteStream) {
  let rest = '';
  return (chunk: Buffer) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) target.write(`${prefix}${line}\n`);
  };
}

function devServerEnv(sandboxUrl: string): NodeJS.ProcessEnv {
  // BROWSER=none: the address is printed once below instead of a browser window opening. Metro
  // turns reloads off when CI is set, and reloads are the point of the development server. The
  // TypeScript set-up of `expo start` would rewrite tsconfig.json, which is ours to write.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_DOMAIN: sandboxUrl,
    BROWSER: 'none',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  };
  delete env.CI;
  return env;
}

function startExpoDevServer(sandboxUrl: string): ChildProcess {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', '--port', devPort],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: devServerEnv(sandboxUrl),
    },
  );
  child.stdout!.on('data', prefixLines('[expo] ', process.stdout));
  child.stderr!.on('data', prefixLines('[expo] ', process.stderr));
  return child;
}

async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

async function main(): Promise<void> {
  // The development server serves public/ as it is; the export builds it itself.
  if (!dev) await ensureWebBuild();
  else await buildHtml();

  let sandbox: SandboxProcess | undefined;
  let expo: ChildProcess | undefined;
  const stopAll = async (code: number) => {
    if (expo?.pid && expo.exitCode === null) {
      try {
        process.kill(-expo.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    await sandbox?.stop();
    process.exit(code);
  };
  process.once('SIGINT', () => void stopAll(0));
  process.once('SIGTERM', () => void stopAll(0));

  sandbox = await startSandbox({
    port,
    data: join(ROOT, '.sandbox-data'),
    web: dev ? undefined : join(ROOT, 'dist'),
    platformPort,
    log: 'inherit',
  });
  sandbox.child.once('exit', (code) => {
    console.error(`the sandbox stopped (${code ?? 'signal'})`);
    void stopAll(code || 1);
  });

  let address = `${sandbox.url}/`;
  if (dev) {
    // The development page is opened as localhost; cookies go by host name, so the platform
    // origin is named the same way for the app's appToken cookie to reach its pages.
    expo = startExpoDevServer(sandbox.platformUrl.replace('//127.0.0.1:', '//localhost:'));
    expo.once('exit', (code) => {
      console.error(`the Expo development server stopped (${code ?? 'signal'})`);
      void stopAll(code || 1);
    });
    address = `http://localhost:${devPort}/`;
    await waitForHttp(address, 180_000);
  }
  console.log(`\nOpen ${address}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
