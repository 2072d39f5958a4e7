// Requests to a dedicated module worker, each answered once: the worker answers {id, value} or
// {id, error} (a plain text). The worker starts with the first request and is kept for the next ones.

export interface WorkerAnswer<T> {
  id: number;
  value?: T;
  error?: string;
}

export type WorkerRequester<Q, A> = (request: Q, transfer?: Transferable[]) => Promise<A>;

/** A requester of the worker module at `url` (a bundled worker's URL). */
export function workerRequester<Q, A>(url: string): WorkerRequester<Q, A> {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (value: A) => void; reject: (error: Error) => void }>();

  const start = (): Worker => {
    const started = new Worker(url, { type: "module" });
    started.onmessage = (event: MessageEvent<WorkerAnswer<A>>) => {
      const { id, value, error } = event.data;
      const request = waiting.get(id);
      waiting.delete(id);
      if (error !== undefined) request?.reject(new Error(error));
      else request?.resolve(value as A);
    };
    started.onerror = (event) => {
      // a worker that cannot start fails every request it holds; the next request starts a new one
      event.preventDefault();
      for (const request of waiting.values()) request.reject(new Error(event.message || "The worker could not run"));
      waiting.clear();
      started.terminate();
      worker = null;
    };
    return started;
  };

  return (request, transfer = []) =>
    new Promise<A>((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, request }, transfer);
    });
}

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** The worker side: answers each request with what `handle` gives, or with its failure text. */
export function answerRequests<Q, A>(handle: (request: Q) => Promise<{ value: A; transfer?: Transferable[] }>): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = async (event: MessageEvent<{ id: number; request: Q }>) => {
    const { id, request } = event.data;
    try {
      const { value, transfer = [] } = await handle(request);
      scope.postMessage({ id, value } satisfies WorkerAnswer<A>, transfer);
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies WorkerAnswer<A>);
    }
  };
}
