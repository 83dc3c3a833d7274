import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { ROOT } from './webBuild';

const READY = /sandbox listening on (http:\/\/[^\s]+)/;
const PLATFORM = /platform origin (http:\/\/[^\s]+)/;

export interface SandboxProcess {
  url: string;
  /** Origin of the platform's web pages (the same as `url` when the sandbox serves one origin). */
  platformUrl: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export interface SandboxOptions {
  port: number | string;
  data: string;
  web?: string;
  /** Where the sandbox's own output goes; `inherit` passes it through to this terminal. */
  log: 'inherit' | string;
  startTimeoutMs?: number;
  /** Port of the platform pages' own origin (0: a free one); none: the sandbox serves one origin. */
  platformPort?: number | string;
  /** Further sandbox flags. */
  extraArgs?: string[];
}

// Sandboxes run in process groups of their own, so they would outlive a parent that dies of an
// uncaught error; this stops whatever is still running when the parent exits for any reason.
const running = new Set<number>();
process.on('exit', () => {
  for (const group of running) {
    try {
      process.kill(-group, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
});

/**
 * Starts `npm run sandbox` in a process group of its own (npm, tsx and the server are three
 * processes; stopping the group stops them all) and resolves with its address once it says so.
 */
export function startSandbox(options: SandboxOptions): Promise<SandboxProcess> {
  const args = ['run', '--silent', 'sandbox', '--', '--port', String(options.port), '--data', options.data];
  if (options.web) args.push('--web', options.web);
  if (options.platformPort !== undefined) args.push('--platform-port', String(options.platformPort));
  if (options.extraArgs) args.push(...options.extraArgs);
  const child = spawn('npm', args, { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const file = options.log === 'inherit' ? undefined : createWriteStream(options.log);
  if (child.pid) running.add(child.pid);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      if (child.pid) running.delete(child.pid);
      resolve();
    }),
  );

  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const signalGroup = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // Already gone.
      }
    };
    signalGroup('SIGTERM');
    const killer = setTimeout(() => signalGroup('SIGKILL'), 5000);
    await exited;
    clearTimeout(killer);
    file?.end();
  };

  return new Promise((resolve, reject) => {
    let seen = '';
    let settled = false;
    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      void stop().then(() => reject(new Error(`${why}\n${seen.slice(-4000)}`)));
    };
    const timer = setTimeout(
      () => fail(`the sandbox did not report its address within ${options.startTimeoutMs ?? 60000} ms`),
      options.startTimeoutMs ?? 60000,
    );
    const onData = (stream: 'out' | 'err') => (chunk: Buffer) => {
      const text = chunk.toString();
      if (file) file.write(text);
      else (stream === 'out' ? process.stdout : process.stderr).write(text);
      if (settled) return;
      seen += text;
      const match = READY.exec(seen);
      if (match) {
        settled = true;
        clearTimeout(timer);
        const url = match[1].replace(/\/$/, '');
        const platformUrl = PLATFORM.exec(seen)?.[1].replace(/\/$/, '') ?? url;
        resolve({ url, platformUrl, child, stop });
      }
    };
    child.stdout!.on('data', onData('out'));
    child.stderr!.on('data', onData('err'));
    child.once('error', (error) => fail(`could not start the sandbox: ${error.message}`));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      fail(`the sandbox exited with ${signal ?? code} before it was ready`);
    });
  });
}
