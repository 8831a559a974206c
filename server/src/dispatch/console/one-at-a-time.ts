/**
 * Wraps a refetch so that one runs at a time: a call made while one is on its way asks for one more
 * run after it, however many calls came (a busy company's burst of changes costs two requests, not
 * one per change, and no late answer draws over a newer one). The promise settles when the last run
 * has finished. `load` resolves with what to do with its answer, done at once when it arrives.
 */
export function oneAtATime(load: () => Promise<() => void>, failed: (error: unknown) => void) {
  let running: Promise<void> | null = null;
  let again = false;
  const once = async () => {
    try {
      (await load())();
    } catch (error) {
      failed(error);
    }
  };
  return (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await once();
      } while (again);
      running = null;
    })();
    return running;
  };
}
