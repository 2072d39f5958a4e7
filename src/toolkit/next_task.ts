// Work posted as a task of its own, after the page's pending input and rendering, without the
// clamping that nested zero-delay timers get (4 ms each after a few levels).

const queued: (() => void)[] = [];
let channel: MessageChannel | null = null;

function port(): MessagePort {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queued.shift()?.();
    // in Node (tests) an open port would keep the process alive
    (channel.port1 as MessagePort & { unref?: () => void }).unref?.();
  }
  return channel.port2;
}

/** Runs `run` in a later task. */
export function runAsNextTask(run: () => void): void {
  queued.push(run);
  port().postMessage(null);
}
