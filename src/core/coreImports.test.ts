/*
 * Runs the project's own ESLint set-up on short pieces of code, as if they stood in a core service
 * or a library module, and checks which imports one rule reports. One table lists imports that
 * must be refused, with a part of the expected message; the other lists imports that must pass.
 * Each case goes through the same helper, which lints a string under a probe path and returns that
 * rule's messages.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from src/core is the repository root, which ESLint takes as its working folder
 * and against which the probe paths are resolved.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One instance serves every case, so the configuration is not set up anew for each row.
 */
const eslint = new ESLint({ cwd: root });

/** What the project's lint says of an import written in a view model or service, or in a library module. */
async function importProblems(code: string, filePath: string): Promise<string[]> {
  // The code is passed as text; the path tells ESLint which configuration applies and gives
  // relative imports their starting folder.
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  // Messages of other rules are dropped, so a probe that breaks one of them, for example with an
  // unused import, does not disturb the result.
  return result!.messages.filter((message) => message.ruleId === 'kivo/core-imports').map((message) => message.message);
}

/** Where the probe stands for each layer. */
const probes = { 'src/core': 'src/core/services/probe.ts', 'src/library': 'src/library/navigation/probe.ts' } as const;

describe('the lint of the imports of src/core and src/library', () => {
  // The last column is the part of the message that explains the refusal. "is" goes with an import
  // that names a forbidden file itself, however the path is spelled; "leads to" or "through" goes
  // with one that reaches something forbidden by way of another module. Type-only imports,
  // re-exports and dynamic imports are refused like plain ones.
  it.each([
    ['src/core', 'an adapter through the alias', "import { createLocalDatabase } from '@/platform/local/database';", 'is src/platform/local/database.ts'],
    ['src/core', 'an adapter through a relative path', "import { firebaseApp } from '../../platform/firebase/app';", 'is src/platform/firebase/app.ts'],
    ['src/core', 'an adapter through a roundabout alias', "import { deviceOrientation } from '@/platform/../platform/device/orientation';", 'is src/platform/device/orientation.ts'],
    ['src/core', 'the types of an adapter', "import type { LocalConnection } from '@/platform/local/connection';", 'is src/platform/local/connection.ts'],
    ['src/core', 'the start-up assembly', "import { createPlatform } from '@/startup/createPlatform';", 'is src/startup/createPlatform.ts'],
    ['src/core', 'a Capacitor plugin', "import { Capacitor } from '@capacitor/core';", 'the package "@capacitor/core"'],
    ['src/core', 'the Firebase SDK', "export { getFirestore } from 'firebase/firestore';", 'the package "firebase/firestore"'],
    ['src/core', 'an adapter loaded later', "export const load = () => import('@/platform/local/bundle');", 'is src/platform/local/bundle.ts'],
    ['src/core', 'the start-up file, which reaches Ionic and the adapters', "import '@/main';", 'through src/main.tsx'],
    ['src/core', 'an adapter behind the test platform', "import { fakePlatform } from '@/testing/fakePlatform';", 'leads to src/platform/device/'],
    ['src/core', 'React', "import { useState } from 'react';", 'the package "react"'],
    ['src/core', 'the types of React', "import type { ReactElement } from 'react';", 'the package "react"'],
    ['src/core', 'an Ionic package', "import { IonButton } from '@ionic/react';", 'the package "@ionic/react"'],
    ['src/core', 'a screen', "import { HomePage } from '@/ui/Home/home_screen';", 'is src/ui/Home/home_screen.tsx'],
    ['src/core', 'a route table of the screens', "import { homeRoutes } from '../../ui/Home/routes';", 'is src/ui/Home/routes.ts'],
    ['src/core', 'React behind a library module', "import { useViewModel } from '@/library/useViewModel';", 'leads to the package "react" through src/library/useViewModel.ts'],
    ['src/library', 'a view model', "import { HomeViewModel } from '@/core/viewModel/Home/home_viewModel';", 'is src/core/viewModel/Home/home_viewModel.ts'],
    ['src/library', 'the types of a record', "import type { ItemRecord } from '../../core/models/item_model';", 'is src/core/models/item_model.ts'],
    ['src/library', 'a screen', "import { routes } from '@/ui/routes';", 'is src/ui/routes.ts'],
    ['src/library', 'the start-up assembly', "import { createPlatform } from '@/startup/createPlatform';", 'is src/startup/createPlatform.ts'],
  ] as const)('%s refuses %s', async (layer, _name, code, reason) => {
    const problems = await importProblems(code, probes[layer]);
    // Exactly one message is expected, so an import reported twice fails as well as one that slips
    // through.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(reason);
  });

  // The counterpart of the refusals, against a rule that is too strict: '@/platform/platform' and
  // '@/platform/database' pass in core although the adapters in folders below src/platform do not,
  // and React passes in the library although core may not use it. './locator' and
  // './routeArgument' are resolved from the folder of each layer's probe.
  it.each([
    [
      'src/core',
      'ports, records, services, the library and the shared protocol',
      [
        "import type { Platform } from '@/platform/platform';",
        "import { GeoPoint } from '@/platform/database';",
        "import { PlatformError } from '@protocol/errors';",
        "import { locator } from './locator';",
        "import { i18n } from '@/library/i18n';",
        "import { withArgument } from '@/library/navigation/routeArgument';",
        "import type { Navigator } from '@/library/navigation/navigator';",
      ],
    ],
    [
      'src/library',
      'React, Ionic, the ports and other library modules',
      ["import { useState } from 'react';", "import { IonButton } from '@ionic/react';", "import type { Platform } from '@/platform/platform';", "import { checkRouteArgument } from './routeArgument';"],
    ],
  ] as const)('%s lets %s through', async (layer, _name, lines) => {
    // The lines are linted together as one module. Comparing with an empty list, not just its
    // length, shows the text of any unexpected message when the test fails.
    expect(await importProblems(lines.join('\n'), probes[layer])).toEqual([]);
  });
});
