import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The Capacitor CLI loads this file as CommonJS from the project's folder: paths go from there.
type Manifest = { dependencies?: Record<string, string>; capacitor?: unknown };
const manifestOf = (path: string): Manifest => JSON.parse(readFileSync(join(process.cwd(), path), 'utf8')) as Manifest;

/**
 * The plugins each backend's shells must leave out. A shell carries one push
 * plugin: both declare Android's messaging service, and the messaging plugin
 * allows no other on iOS. The Firebase plugins also need the project's
 * native configuration, which a shell of the embedded server has none of.
 */
export const LEFT_OUT: Record<'local' | 'firebase', readonly string[]> = {
  local: ['@capacitor-firebase/authentication', '@capacitor-firebase/messaging'],
  firebase: ['@capacitor/push-notifications'],
};

/** The native plugins `npx cap sync` puts in the shells of a build for `backend`. */
export function shellPlugins(backend: 'local' | 'firebase'): string[] {
  return Object.keys(manifestOf('./package.json').dependencies ?? {})
    .filter((name) => manifestOf(`./node_modules/${name}/package.json`).capacitor !== undefined)
    .filter((name) => !LEFT_OUT[backend].includes(name));
}

/** The build's backend setting, where the production build reads it: the environment, then `.env.production`, then `.env`. */
function backendSetting(): string | undefined {
  const fromFile = (file: string) =>
    existsSync(join(process.cwd(), file)) ? /^VITE_KIVO_BACKEND=(.*)$/m.exec(readFileSync(join(process.cwd(), file), 'utf8'))?.[1] : undefined;
  return process.env.VITE_KIVO_BACKEND ?? fromFile('.env.production.local') ?? fromFile('.env.production') ?? fromFile('.env.local') ?? fromFile('.env');
}

// The same setting that chooses the backend of the build chooses its shells' plugins.
const backend = backendSetting()?.trim().replace(/^["']|["']$/g, '') === 'firebase' ? 'firebase' : 'local';

const config: CapacitorConfig = {
  appId: 'com.kivo.app',
  appName: 'Kivo',
  webDir: 'dist',
  includePlugins: shellPlugins(backend),
  plugins: {
    // The system shows nothing for a push that arrives in the foreground: the application decides.
    PushNotifications: { presentationOptions: [] },
    // Builds for the hosted backend: the providers' own sign-in in the shells, the session kept by the web SDK.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'facebook.com', 'apple.com'] },
    // The system shows nothing for a push that arrives in the foreground here either.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
