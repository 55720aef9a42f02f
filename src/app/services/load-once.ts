/**
 * A piece of code or a resource fetched the first time it is needed, and kept once it has come.
 * A load that fails (the connection dropped while the code was fetched) is not kept: the next use
 * fetches it again, rather than every later use failing for the rest of the run. Callers that ask
 * while a load is under way share it.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}
