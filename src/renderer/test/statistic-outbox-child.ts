// A kiosk stand-in for the crash test: ends sessions one after another on the real outbox and
// real files, sending to the test's backend, until it is killed. With "drain" it only sends what
// waits and ends. Prints "kept <key>" once a record is in the backlog.
import { createNodeFiles } from '../../main/shell/services/node-platform';
import { createOutbox, RefusedError } from '../statistic/outbox';
import type { Endpoint } from '../statistic/outbox-records';

const [workDir, port, run, mode] = process.argv.slice(2);
const folder = 'logs/statistic/zarnexStats';

async function post(endpoint: Endpoint, body: unknown, key: string): Promise<void> {
  let res: Response;
  try {
    res = await fetch(`http://127.0.0.1:${port}/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
      body: typeof body === 'string' ? body : JSON.stringify(body),
      signal: AbortSignal.timeout(3000),
    });
  } catch (err) {
    throw new Error(`no answer: ${(err as Error).message}`);
  }
  await res.arrayBuffer();
  if (!res.ok) throw new RefusedError(`status ${res.status}`, res.status);
}

const outbox = createOutbox(folder, { files: createNodeFiles(workDir), post, now: () => new Date() }, {
  wrote: () => {},
  damaged: () => {},
  kept: (key) => process.stdout.write(`kept ${key}\n`),
});

async function main(): Promise<void> {
  if (mode === 'drain') {
    for (let i = 0; i < 50; i++) {
      if ((await outbox.sendBacklog()) === 'nothing') process.exit(0);
    }
    process.exit(2);
  }
  for (let i = 0; ; i++) {
    const line = JSON.stringify({ type: 'zarnex', run: Number(run), i, sessionTimeEnd: Date.now() });
    if (await outbox.submit(line)) await outbox.sendBacklog();
  }
}

void main();
