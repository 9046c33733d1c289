import { fetch as expoFetch } from 'expo/fetch';

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

let impl: FetchLike = expoFetch as unknown as FetchLike;

/** Replaces the fetch the app uses; tests hand in Node's own. */
export function setFetch(next: FetchLike): void {
  impl = next;
}

/** A cancellation error named "AbortError", keeping the message of its cause when it has one. */
export function abortError(cause: unknown): Error {
  const error = new Error(cause instanceof Error && cause.message ? cause.message : 'Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * The one fetch of the app. Platforms word their cancellation failures
 * differently; once the caller's signal has fired, any failure is reported as
 * an error named "AbortError".
 */
export const httpFetch: FetchLike = async (url, init) => {
  try {
    return await impl(url, init);
  } catch (error) {
    if (init?.signal?.aborted) {
      if (error instanceof Error && error.name === 'AbortError') throw error;
      throw abortError(error);
    }
    throw error;
  }
};
