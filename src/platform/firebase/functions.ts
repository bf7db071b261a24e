import { FirebaseError, type FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { guarded } from './errors';
import type { CallableFunctions, FunctionArguments, JsonValue } from '../functions';

/**
 * A call that got no answer: the SDK reports it as "internal" with the HTTP
 * status 0 in its message; the port says "unavailable", as the embedded
 * server's adapter does for a backend out of reach.
 */
const unanswered = (error: unknown) => error instanceof FirebaseError && error.code === 'functions/internal' && /\[0\]$/.test(error.message);

/** Cloud Functions of the project's region; "functions/invalid-argument" becomes the code "invalid-argument". */
export function createFirebaseFunctions(app: FirebaseApp, region: string): CallableFunctions {
  const functions = getFunctions(app, region);
  return {
    call: (name, data) =>
      guarded(async () => {
        try {
          return (await httpsCallable<FunctionArguments, JsonValue>(functions, name)(data)).data;
        } catch (error) {
          throw unanswered(error) ? new FirebaseError('unavailable', 'The functions could not be reached.') : error;
        }
      }, (code) => code.replace(/^functions\//, '')),
  } satisfies CallableFunctions;
}
