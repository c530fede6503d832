/**
 * One refresh shared by a burst of callers (realtime events, resumes, page entries): while a
 * run is in flight a call only marks the refresh due, and when that run ends one more run
 * starts if it was marked. However many calls a run is busy for, they cost one further run.
 *
 * Each call resolves (or rejects) with a run that starts after it, so no caller is answered
 * by a request older than its call, and the last run of a burst is one that started after its
 * last call: an answer the store takes last is never stale. A call made in the same turn as a
 * run's start (callers woken together by the end of the previous run) joins that run: nothing
 * can have reached the app between the two. A failed run does not cancel the one marked
 * behind it.
 */
export function coalescingRunner<T>(run: () => Promise<T>): () => Promise<T> {
  let inFlight = false;
  let joinable: Promise<T> | null = null;
  let due: { promise: Promise<T>; resolve: (value: T) => void; reject: (reason: unknown) => void } | null = null;

  function launch(): Promise<T> {
    inFlight = true;
    // A synchronous throw of `run` fails this run like a rejection.
    const started = new Promise<T>((resolve) => resolve(run()));
    joinable = started;
    queueMicrotask(() => {
      if (joinable === started) joinable = null;
    });
    const settle = () => {
      const waiting = due;
      due = null;
      if (waiting) launch().then(waiting.resolve, waiting.reject);
      else inFlight = false;
    };
    started.then(settle, settle);
    return started;
  }

  return () => {
    if (!inFlight) return launch();
    if (joinable) return joinable;
    if (!due) {
      let resolve!: (value: T) => void;
      let reject!: (reason: unknown) => void;
      const promise = new Promise<T>((ok, fail) => {
        resolve = ok;
        reject = fail;
      });
      due = { promise, resolve, reject };
    }
    return due.promise;
  };
}

/**
 * A `coalescingRunner` per key (a conversation's id): calls for different keys run side by
 * side, calls for one key share its runs. A key is forgotten once its last run has ended.
 */
export function keyedCoalescingRunner<K, T>(run: (key: K) => Promise<T>): (key: K) => Promise<T> {
  const runners = new Map<K, { call: () => Promise<T>; waiting: number }>();

  return (key) => {
    let runner = runners.get(key);
    if (!runner) {
      runner = { call: coalescingRunner(() => run(key)), waiting: 0 };
      runners.set(key, runner);
    }
    const held = runner;
    held.waiting += 1;
    const result = held.call();
    const release = () => {
      held.waiting -= 1;
      if (held.waiting === 0 && runners.get(key) === held) runners.delete(key);
    };
    result.then(release, release);
    return result;
  };
}
