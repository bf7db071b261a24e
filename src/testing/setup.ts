// Shared by every test file: DOM matchers for screen tests (harmless in Node).
import '@testing-library/jest-dom/vitest';
import { afterAll } from 'vitest';

// Ionic's app element finishes its start-up in an idle callback that imports
// more modules; give it time before the DOM of the file is torn down, or it
// meets a window that is gone and the run reports an unhandled error.
const IONIC_IDLE_WORK_MS = 300;

if (typeof window !== 'undefined') {
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, IONIC_IDLE_WORK_MS)));
}
