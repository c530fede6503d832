/** The pause in typing after which the body is saved. */
export const BODY_SAVE_DELAY_MS = 500;

interface BodyAutosaveOptions {
  /** The body as the back office last answered it. */
  savedBody: () => string | null | undefined;
  /** Sends the body (null for an emptied one) and tells whether it was saved. */
  save: (body: string | null) => Promise<{ status: string }>;
  /** After each save that succeeded. */
  onSaved: () => void;
}

const sameBody = (one: string | null | undefined, other: string | null | undefined) => (one ?? '') === (other ?? '');

/**
 * The body editor's saves: one 500 ms after the last change, one at a time, each with the
 * text as it is when it leaves, none when that text is the saved body. `flush` sends a
 * waiting change at once (the sheet closing) and resolves once every save has been answered.
 */
export function createBodyAutosave({ savedBody, save, onSaved }: BodyAutosaveOptions) {
  let latest = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | null = null;
  let again = false;

  async function saveLatest(): Promise<void> {
    const body = latest === '' ? null : latest;
    if (sameBody(body, savedBody())) return;
    const result = await save(body);
    if (result.status === 'success') onSaved();
  }

  /** A save asked for while one is answered goes after it, with the text as it then is. */
  function send(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await saveLatest();
      } while (again);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  /** The editor's text after a change; the empty text for an empty editor. */
  function changed(text: string): void {
    latest = text;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void send();
    }, BODY_SAVE_DELAY_MS);
  }

  function flush(): Promise<void> {
    if (timer === undefined) return running ?? Promise.resolve();
    clearTimeout(timer);
    timer = undefined;
    return send();
  }

  return { changed, flush };
}
