import { ESLint } from 'eslint';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** What the project's lint says of an import written in a view model or service, or in a library module. */
async function importProblems(code: string, filePath = 'src/core/services/probe.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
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
    ['the start-up file, which reaches Ionic and the adapters', "import '@/main';", 'through src/main.tsx'],
    ['an adapter behind the test platform', "import { fakePlatform } from '@/testing/fakePlatform';", 'leads to src/platform/device/'],
    ['React', "import { useState } from 'react';", 'the package "react"'],
    ['the types of React', "import type { ReactElement } from 'react';", 'the package "react"'],
    ['an Ionic package', "import { IonButton } from '@ionic/react';", 'the package "@ionic/react"'],
    ['a screen', "import { HomePage } from '@/ui/Home/home_screen';", 'is src/ui/Home/home_screen.tsx'],
    ['a route table of the screens', "import { homeRoutes } from '../../ui/Home/routes';", 'is src/ui/Home/routes.ts'],
    ['React behind a library module', "import { useViewModel } from '@/library/useViewModel';", 'leads to the package "react" through src/library/useViewModel.ts'],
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

describe('the lint of src/library imports', () => {
  it.each([
    ['a view model', "import { HomeViewModel } from '@/core/viewModel/Home/home_viewModel';", 'is src/core/viewModel/Home/home_viewModel.ts'],
    ['the types of a record', "import type { ItemRecord } from '../../core/models/item_model';", 'is src/core/models/item_model.ts'],
    ['a screen', "import { routes } from '@/ui/routes';", 'is src/ui/routes.ts'],
    ['the start-up assembly', "import { createPlatform } from '@/startup/createPlatform';", 'is src/startup/createPlatform.ts'],
  ])('refuses %s', async (_name, code, reason) => {
    const problems = await importProblems(code, 'src/library/navigation/probe.ts');
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(reason);
  });

  it('lets React, Ionic, the ports and other library modules through', async () => {
    const code = [
      "import { useState } from 'react';",
      "import { IonButton } from '@ionic/react';",
      "import type { Platform } from '@/platform/platform';",
      "import { checkRouteArgument } from './routeArgument';",
    ].join('\n');
    expect(await importProblems(code, 'src/library/navigation/probe.ts')).toEqual([]);
  });
});
