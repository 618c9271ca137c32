import { Worker } from 'node:worker_threads';
import { firstMessage } from '../server/threads';

/**
 * Clients on a thread of their own that ask for their addresses in turn, one request after another
 * each, on keep-alive connections; after a warm-up they count the answers of each round.
 */
const loadSource = `
const { parentPort, workerData } = require('node:worker_threads');
const { urls, clients, warmUpMs, roundMs, rounds, tls } = workerData;
const { Agent, request } = require(urls[0].startsWith('https:') ? 'node:https' : 'node:http');
const agent = new Agent({ keepAlive: true, maxSockets: clients, ...(tls === undefined ? {} : { ...tls, pfx: Buffer.from(tls.pfx) }) });
let answered = 0;
let failed = 0;
let running = true;
let next = 0;
function once() {
  const url = urls[next];
  next = (next + 1) % urls.length;
  return new Promise((resolve) => {
    const outgoing = request(url, { agent }, (response) => {
      response.resume();
      response.on('end', () => {
        if (response.statusCode === 200) answered += 1;
        else failed += 1;
        resolve();
      });
    });
    outgoing.on('error', () => {
      failed += 1;
      resolve();
    });
    outgoing.end();
  });
}
async function client() {
  while (running) await once();
}
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
(async () => {
  const all = Array.from({ length: clients }, client);
  await sleep(warmUpMs);
  parentPort.postMessage('measuring');
  const results = [];
  for (let round = 0; round < rounds; round++) {
    const [startAnswered, startFailed, started] = [answered, failed, performance.now()];
    await sleep(roundMs);
    results.push({ answered: answered - startAnswered, failed: failed - startFailed, ms: performance.now() - started });
  }
  running = false;
  await Promise.all(all);
  agent.destroy();
  parentPort.postMessage(results);
})();
`;

export interface LoadOptions {
  /** Asked for in turn, over and over. */
  readonly urls: readonly string[];
  readonly clients: number;
  readonly warmUpMs: number;
  readonly roundMs: number;
  readonly rounds: number;
  /** For addresses under https: the client certificate and the CA the server's must chain to. */
  readonly tls?: { readonly pfx: Buffer; readonly passphrase: string; readonly ca: string };
  /** Threads the clients are shared out over (1 when not given), so that the clients' own work never sets the rate. */
  readonly threads?: number;
}

export interface Round {
  readonly answered: number;
  readonly failed: number;
  readonly ms: number;
}

/**
 * Runs the clients; `measuring` is called when the warm-up is over on every thread, and the rounds come
 * back, the threads' answers added up, once all are done.
 */
export async function runLoad(options: LoadOptions, measuring: () => void = () => {}): Promise<Round[]> {
  const threads = options.threads ?? 1;
  const loads = Array.from(
    { length: threads },
    (_, index) =>
      new Worker(loadSource, {
        eval: true,
        workerData: { ...options, clients: Math.floor(options.clients / threads) + (index < options.clients % threads ? 1 : 0) },
      }),
  );
  try {
    await Promise.all(loads.map((load) => firstMessage<string>(load)));
    measuring();
    const each = await Promise.all(loads.map((load) => firstMessage<Round[]>(load)));
    return Array.from({ length: options.rounds }, (_, round) => {
      const rounds = each.map((thread) => thread[round] ?? { answered: 0, failed: 0, ms: 0 });
      const ms = rounds.reduce((sum, one) => sum + one.ms, 0) / rounds.length;
      // Each thread's answers at its own rate, over the threads' mean length of the round.
      const answered = rounds.reduce((sum, one) => sum + (one.ms === 0 ? 0 : (one.answered * ms) / one.ms), 0);
      return { answered, failed: rounds.reduce((sum, one) => sum + one.failed, 0), ms };
    });
  } finally {
    await Promise.all(loads.map((load) => load.terminate()));
  }
}

/** Answers a second of each round. */
export function ratesOf(rounds: readonly Round[]): number[] {
  return rounds.map((round) => (round.answered * 1000) / round.ms);
}
