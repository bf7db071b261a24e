import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { guarded } from './errors';
import type { CallableFunctions, FunctionArguments, JsonValue } from '../functions';

/** Cloud Functions of the project's region; "functions/invalid-argument" becomes the code "invalid-argument". */
export function createFirebaseFunctions(app: FirebaseApp, region: string): CallableFunctions {
  const functions = getFunctions(app, region);
  return {
    call: (name, data) =>
      guarded(async () => (await httpsCallable<FunctionArguments, JsonValue>(functions, name)(data)).data, (code) => code.replace(/^functions\//, '')),
  } satisfies CallableFunctions;
}
