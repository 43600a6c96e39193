// The bench's load client: `clients` keep-alive connections spread over worker threads, so that
// it never competes with the server it measures for one thread. Counts the replies completed in
// a window after a warm-up.
import { cpus } from 'node:os';
import { Worker } from 'node:worker_threads';

const WORKER = new URL('./load-worker.mjs', import.meta.url);

/**
 * Sends requests from `clients` connections for `warmupMs` then `measureMs`, and gives the
 * requests per second of the measured window. `request` is `{ path, headers, body }` (the same
 * request each time) or, for scans, `{ path, headers, scanBody, codes, codePrefix, codeDigits }`:
 * then each of `codes` codes (the prefix and the code's number in so many digits) takes the
 * place of @CODE in the body twice, and the reply of each scan is kept (see `scans`). Replies
 * other than a success (or, for scans, "already scanned") are counted in `failed`.
 */
export async function load({ port, clients, warmupMs, measureMs, request }) {
  const threads = Math.max(1, Math.min(3, Math.floor(cpus().length / 3)));
  const shared = {
    draws: new SharedArrayBuffer(4),
    successes: request.codes === undefined ? null : new SharedArrayBuffer(4 * request.codes),
    outcomes: new SharedArrayBuffer(8),
  };
  const startAt = Date.now() + 300;
  const counts = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const connections = Math.floor(clients / threads) + (i < clients % threads ? 1 : 0);
      const worker = new Worker(WORKER, {
        workerData: { port, connections, startAt, warmupMs, measureMs, request, shared },
      });
      return new Promise((resolve, reject) => {
        worker.once('message', ({ counted }) => resolve(counted));
        worker.once('error', reject);
      }).finally(() => worker.terminate());
    }),
  );
  const total = counts.reduce((sum, n) => sum + n, 0);
  const draws = new Int32Array(shared.draws)[0];
  const [already, other] = new Int32Array(shared.outcomes);
  return {
    perSecond: total / (measureMs / 1000),
    failed: request.codes === undefined ? other : 0,
    scans:
      shared.successes === null
        ? null
        : check(new Int32Array(shared.successes), draws, already, other, request.codes),
  };
}

/**
 * Whether every scan went as it must under the load: each code scanned is admitted exactly once,
 * and every other scan of it is answered "already scanned".
 */
function check(successes, draws, already, other, codes) {
  const scanned = Math.min(codes, Math.ceil(draws / 2));
  let once = 0;
  let twice = 0;
  let never = 0;
  for (let i = 0; i < scanned; i += 1) {
    if (successes[i] === 1) once += 1;
    else if (successes[i] === 0) never += 1;
    else twice += 1;
  }
  const admitted = successes.reduce((sum, n) => sum + n, 0);
  return {
    scans: draws,
    codes: scanned,
    admittedOnce: once,
    admittedMore: twice,
    neverAdmitted: never,
    already,
    other,
    exact: once === scanned && already === draws - admitted && other === 0,
  };
}
