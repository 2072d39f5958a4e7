// A long-running service with its own execution context (a Worker with its own module state),
// started once and spoken to only through messages.

export interface BackgroundService {
  readonly isRunning: boolean;
  /** Starts the service; no effect while it runs. */
  start(): void;
  /** Hands a message to the running service; nothing happens when it is not running. */
  send(message: unknown): void;
  /** Forgets the running service, which ends itself once it has handled its last message. */
  release(): void;
}

/** What the service's own side says to the page; `reply` sends the answer back to it. */
export type ServiceListener = (message: unknown, reply: (answer: unknown) => void) => void;

/** The service as a dedicated Worker that `spawn` makes. */
export class WorkerBackgroundService implements BackgroundService {
  private worker: Worker | null = null;

  constructor(
    private readonly spawn: () => Worker,
    private readonly listener: ServiceListener,
  ) {}

  get isRunning(): boolean {
    return this.worker !== null;
  }

  start(): void {
    if (this.worker) return;
    const worker = this.spawn();
    worker.onmessage = (event: MessageEvent<unknown>) => this.listener(event.data, (answer) => worker.postMessage(answer));
    this.worker = worker;
  }

  send(message: unknown): void {
    this.worker?.postMessage(message);
  }

  release(): void {
    this.worker = null;
  }
}
