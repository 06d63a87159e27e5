import { Worker } from "node:worker_threads";

// Password hashing on threads of its own. Node's asynchronous scrypt runs on libuv's thread pool,
// the same four threads that read the app's files from disk, so a burst of sign-ins there would
// hold every one of them and keep index.html waiting behind the hashes. These threads hash and do
// nothing else; the event loop and the file reads never wait for them.

export interface ScryptJob {
  password: string;
  salt: Buffer;
  n: number;
  r: number;
  p: number;
  keyLength: number;
  maxmem: number;
}

// Plain JavaScript evaluated as the worker's module, so that it runs the same under tsx, Vitest
// and Playwright, none of which needs to load a TypeScript file into a worker.
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", (job) => {
  try {
    const key = scryptSync(job.password, job.salt, job.keyLength, {
      N: job.n, r: job.r, p: job.p, maxmem: job.maxmem,
    });
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) });
  }
});
`;

interface Pending {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

interface Thread {
  worker: Worker;
  current: Pending | null;
  started: number;
}

/** What one hash is taken to cost until one was timed: about that of N = 2^17 on a laptop. */
const FIRST_GUESS_MS = 500;

export class HashPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Pending[] = [];
  private closed = false;
  /** the time of one hash, averaged over the last ones */
  private averageMs = FIRST_GUESS_MS;

  /** @param size the most hashes computed at once */
  constructor(private readonly size: number) {}

  /** The scrypt key of the job, computed on one of the pool's threads. */
  derive(job: ScryptJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error("the hash pool is closed"));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  /** Hashes waiting for a thread, for the tests and the bench. */
  get waiting(): number {
    return this.queue.length;
  }

  /** About how long a hash asked for now would wait before a thread starts it. */
  estimatedWaitMs(): number {
    const busy = this.threads.filter((t) => t.current !== null).length;
    return Math.floor((this.queue.length + busy) / this.size) * this.averageMs;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) pending.reject(new Error("the hash pool closed"));
    await Promise.all(this.threads.splice(0).map((t) => t.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.threads.find((t) => t.current === null) ?? this.spawn();
      if (!thread) return;
      const pending = this.queue.shift()!;
      thread.current = pending;
      thread.started = performance.now();
      // A thread with work keeps the process alive; an idle one does not.
      thread.worker.ref();
      thread.worker.postMessage(pending.job);
    }
  }

  private spawn(): Thread | null {
    if (this.threads.length >= this.size) return null;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const thread: Thread = { worker, current: null, started: 0 };
    worker.unref();
    worker.on("message", (reply: { key?: Uint8Array; error?: string }) => {
      const pending = thread.current;
      thread.current = null;
      worker.unref();
      if (pending) {
        this.averageMs = 0.8 * this.averageMs + 0.2 * (performance.now() - thread.started);
        if (reply.key) pending.resolve(Buffer.from(reply.key));
        else pending.reject(new Error(reply.error ?? "scrypt failed"));
      }
      this.dispatch();
    });
    const lost = (err: Error) => {
      const index = this.threads.indexOf(thread);
      if (index !== -1) this.threads.splice(index, 1);
      thread.current?.reject(err);
      thread.current = null;
      if (!this.closed) this.dispatch();
    };
    worker.on("error", lost);
    worker.on("exit", (code) => lost(new Error(`a hashing thread stopped (exit code ${code})`)));
    this.threads.push(thread);
    return thread;
  }
}
