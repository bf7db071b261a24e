import type { FirebaseApp } from 'firebase/app';
import { FunctionsError, getFunctions, httpsCallable } from 'firebase/functions';
import { PlatformError } from '../errors';
import type { CallableFunctions, FunctionArguments, JsonValue } from '../functions';

/** Cloud Functions of the default region; "functions/invalid-argument" becomes the code "invalid-argument". */
export function createFirebaseFunctions(app: FirebaseApp): CallableFunctions {
  const functions = getFunctions(app);
  return {
    async call(name, data) {
      try {
        const result = await httpsCallable<FunctionArguments, JsonValue>(functions, name)(data);
        return result.data;
      } catch (error) {
        if (error instanceof FunctionsError) throw new PlatformError(error.code.replace(/^functions\//, ''), error.message);
        throw new PlatformError('internal', error instanceof Error ? error.message : String(error));
      }
    },
  } satisfies CallableFunctions;
}
