// One thread of the load client: keep-alive connections, each sending its next request as soon
// as the reply to the last one is in, over raw sockets (Node's own HTTP client would cost more
// than the servers it measures). Started by bench/load.mjs.
import { connect } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { port, connections, startAt, warmupMs, measureMs, request, shared } = workerData;

const draws = new Int32Array(shared.draws);
const successes = shared.successes === null ? null : new Int32Array(shared.successes);
const outcomes = new Int32Array(shared.outcomes); // [already scanned, other replies]

const HEAD_END = Buffer.from('\r\n\r\n');

function message(body) {
  const bytes = Buffer.from(body);
  return Buffer.concat([
    Buffer.from(
      `POST ${request.path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        `Content-Type: application/json\r\n${request.headers}Content-Length: ${bytes.length}\r\n\r\n`,
    ),
    bytes,
  ]);
}

// The same bytes each time, or for scans the next code: each code is drawn twice in a row, so
// that two connections scan it at about the same moment.
const fixed = request.body === undefined ? null : message(request.body);
function next() {
  if (fixed !== null) return { bytes: fixed, code: -1 };
  const draw = Atomics.add(draws, 0, 1);
  const code = Math.floor(draw / 2) % request.codes;
  const text = request.codePrefix + String(code).padStart(request.codeDigits, '0');
  return { bytes: message(request.scanBody.replace('@CODE', text)), code };
}

const endAt = startAt + warmupMs + measureMs;
let counted = 0;
let open = connections;

function run() {
  const socket = connect({ host: '127.0.0.1', port, noDelay: true });
  let pending = Buffer.alloc(0);
  let current = null;
  const send = () => {
    if (Date.now() >= endAt) {
      socket.end();
      return;
    }
    current = next();
    socket.write(current.bytes);
  };
  socket.on('connect', () => setTimeout(send, Math.max(0, startAt - Date.now())));
  socket.on('data', (chunk) => {
    pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
    for (;;) {
      const headEnd = pending.indexOf(HEAD_END);
      if (headEnd < 0) return;
      const head = pending.subarray(0, headEnd).toString('latin1');
      const length = /\r\ncontent-length: *(\d+)/i.exec(head);
      if (length === null) throw new Error(`A reply without Content-Length:\n${head}`);
      const end = headEnd + 4 + Number(length[1]);
      if (pending.length < end) return;
      const body = pending.subarray(headEnd + 4, end).toString('utf8');
      pending = pending.subarray(end);
      const now = Date.now();
      if (now >= startAt + warmupMs && now < endAt) counted += 1;
      const success = head.startsWith('HTTP/1.1 200') && body.includes('"success":true');
      if (successes === null) {
        if (!success) Atomics.add(outcomes, 1, 1);
      } else if (success) Atomics.add(successes, current.code, 1);
      else if (body.includes('Billet déjà scanné.')) Atomics.add(outcomes, 0, 1);
      else Atomics.add(outcomes, 1, 1);
      send();
    }
  });
  socket.on('error', (error) => {
    throw error;
  });
  socket.on('close', () => {
    open -= 1;
    if (open === 0) parentPort.postMessage({ counted });
  });
}

for (let i = 0; i < connections; i += 1) run();
