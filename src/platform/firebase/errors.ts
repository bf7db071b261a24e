import { FirebaseError } from 'firebase/app';
import { PlatformError } from '@protocol/errors';

/** How one SDK's error codes read in the ports' terms. */
export type CodeOf = (sdkCode: string) => string;

/** A failure of an SDK call as the ports' error; our own errors pass as they are. */
export function platformErrorOf(error: unknown, codeOf: CodeOf): PlatformError {
  if (error instanceof PlatformError) return error;
  if (error instanceof FirebaseError) return new PlatformError(codeOf(error.code), error.message);
  return new PlatformError('internal', error instanceof Error ? error.message : String(error));
}

/** Runs SDK calls, their failures turned into the ports' errors. */
export async function guarded<T>(work: () => Promise<T>, codeOf: CodeOf): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw platformErrorOf(error, codeOf);
  }
}
