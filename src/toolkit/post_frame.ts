// One-shot callbacks that run after the next frame has been drawn: the animation frame callback
// runs before painting, so the callback itself is posted as a task from there.

export type CancelPostFrame = () => void;

export function addPostFrameCallback(callback: () => void): CancelPostFrame {
  let cancelled = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(() => {
      if (!cancelled) callback();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
  };
}
