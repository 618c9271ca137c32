import { Worker } from 'node:worker_threads';

/**
 * Clients on a thread of their own that ask for their addresses in turn, one request after another
 * each, on keep-alive connections; after a warm-up they count the answers of each round.
 */
const loadSource = `
const { Agent, request } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { urls, clients, warmUpMs, roundMs, rounds } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: clients });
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
}

export interface Round {
  readonly answered: number;
  readonly failed: number;
  readonly ms: number;
}

/** The first message a worker posts; its failure rejects. */
export function firstMessage<T>(worker: Worker): Promise<T> {
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** Runs the clients; `measuring` is called when the warm-up is over, and the rounds come back once all are done. */
export async function runLoad(options: LoadOptions, measuring: () => void = () => {}): Promise<Round[]> {
  const load = new Worker(loadSource, { eval: true, workerData: options });
  try {
    await firstMessage<string>(load);
    measuring();
    return await firstMessage<Round[]>(load);
  } finally {
    await load.terminate();
  }
}

/** Answers a second of each round. */
export function ratesOf(rounds: readonly Round[]): number[] {
  return rounds.map((round) => (round.answered * 1000) / round.ms);
}
