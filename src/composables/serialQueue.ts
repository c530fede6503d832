import { watch } from 'vue';

/** Resolves once `busy` reads false; at once when it already does. */
export function whenIdle(busy: () => boolean): Promise<void> {
  if (!busy()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(busy, (isBusy) => {
      if (isBusy) return;
      stop();
      resolve();
    });
  });
}

/**
 * Tasks run one after the other, each once the one before has settled, whatever its outcome.
 * `drain` waits for every task, those queued while it waits included.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const next = tail.then(task, task);
    tail = next.catch(() => undefined);
    return next;
  }

  async function drain(): Promise<void> {
    let drained: Promise<unknown>;
    do {
      drained = tail;
      await drained;
    } while (drained !== tail);
  }

  return { enqueue, drain };
}
