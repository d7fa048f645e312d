import cluster from 'node:cluster';
import { startServer } from './app';
import { runPrimary } from './cluster/primary';
import { runWorker } from './cluster/worker';
import { ConfigError, DEMO_SERVER_NAME, parseCliArgs, readSeedPasswords, USAGE } from './config';
import { openLog } from './http/request-log';

function fatal(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  let options;
  try {
    options = parseCliArgs(process.argv.slice(2));
  } catch (err) {
    if (err instanceof ConfigError) fatal(`${err.message}\n${USAGE}`);
    throw err;
  }

  if (options.workers > 1 && cluster.isWorker) {
    await runWorker(options);
    return;
  }
  let server;
  try {
    server = await (options.workers > 1
      ? runPrimary(options)
      : startServer({ ...options, log: openLog() }));
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      fatal(
        `Port ${options.port} on ${options.host} is already in use. ` +
          'Stop the other process or pick another port with --port N.',
      );
    }
    if (code === 'EADDRNOTAVAIL') fatal(`Cannot listen on ${options.host}: no such local address.`);
    throw err;
  }

  // The built-in demo password is public sign-in text; one set through the environment is not
  // echoed, only pointed at.
  const passwordSetByEnv = !!process.env.ORVANE_DEMO_PASSWORD;
  const password = passwordSetByEnv
    ? 'as set in ORVANE_DEMO_PASSWORD'
    : `"${readSeedPasswords().demo}"`;
  process.stdout.write(
    `Orvane demo trading service ready: open ${options.publicUrl ?? server.url} — demo sign-in: ` +
      `server "${DEMO_SERVER_NAME}", user "demo", password ${password}\n`,
  );

  let stopping = false;
  const stop = (): void => {
    if (stopping) process.exit(1); // a second signal means do not wait
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (err: unknown) => fatal(`Error while stopping: ${(err as Error).message}`),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => fatal(`Failed to start: ${(err as Error).stack ?? String(err)}`));
