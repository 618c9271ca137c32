import { Worker } from 'node:worker_threads';

/** A worker thread that runs a `.ts` module, with the TypeScript loader registered in it. */
export function tsWorker(file: URL, workerData: unknown): Worker {
  const source = `import('tsx/esm/api').then((api) => { api.register(); return import(${JSON.stringify(file.href)}); });`;
  return new Worker(source, { eval: true, workerData });
}

/** The first message a worker posts; its failure, or its end before it posts, rejects. */
export function firstMessage<T>(worker: Worker): Promise<T> {
  return new Promise((resolve, reject) => {
    const settle = () => {
      worker.off('message', answered);
      worker.off('error', failed);
      worker.off('exit', ended);
    };
    const answered = (message: T) => {
      settle();
      resolve(message);
    };
    const failed = (error: Error) => {
      settle();
      reject(error);
    };
    const ended = (code: number) => failed(new Error(`the worker ended with ${code} before it answered`));
    worker.on('message', answered);
    worker.on('error', failed);
    worker.on('exit', ended);
  });
}
