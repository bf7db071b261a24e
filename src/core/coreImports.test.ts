import { ESLint } from 'eslint';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** What the project's lint says of a view model's or service's import. */
async function importProblems(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, 'src/core/services/probe.ts') });
  return result!.messages.filter((message) => message.ruleId === 'kivo/core-imports').map((message) => message.message);
}

describe('the lint of src/core imports', () => {
  it.each([
    ['an adapter through the alias', "import { createLocalDatabase } from '@/platform/local/database';", 'is src/platform/local/database.ts'],
    ['an adapter through a relative path', "import { firebaseApp } from '../../platform/firebase/app';", 'is src/platform/firebase/app.ts'],
    ['an adapter through a roundabout alias', "import { deviceOrientation } from '@/platform/../platform/device/orientation';", 'is src/platform/device/orientation.ts'],
    ['the types of an adapter', "import type { LocalConnection } from '@/platform/local/connection';", 'is src/platform/local/connection.ts'],
    ['the start-up assembly', "import { createPlatform } from '@/startup/createPlatform';", 'is src/startup/createPlatform.ts'],
    ['a Capacitor plugin', "import { Capacitor } from '@capacitor/core';", 'the package "@capacitor/core"'],
    ['the Firebase SDK', "export { getFirestore } from 'firebase/firestore';", 'the package "firebase/firestore"'],
    ['an adapter loaded later', "export const load = () => import('@/platform/local/bundle');", 'is src/platform/local/bundle.ts'],
    ['an adapter behind the start-up file', "import '@/main';", 'leads to src/startup/createPlatform.ts through src/main.tsx'],
    ['an adapter behind the test platform', "import { fakePlatform } from '@/testing/fakePlatform';", 'leads to src/platform/device/'],
  ])('refuses %s', async (_name, code, reason) => {
    const problems = await importProblems(code);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(reason);
  });

  it('lets ports, records, services and the shared protocol through', async () => {
    const code = [
      "import type { Platform } from '@/platform/platform';",
      "import { GeoPoint } from '@/platform/database';",
      "import { PlatformError } from '@protocol/errors';",
      "import { locator } from './locator';",
      "import { i18n } from '@/library/i18n';",
    ].join('\n');
    expect(await importProblems(code)).toEqual([]);
  });
});
