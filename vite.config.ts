import react from '@vitejs/plugin-react';
import { build as bundleWorker } from 'esbuild';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { writeCompressedCopies } from './server/src/system/compression.js';
import { backendOf, type BackendChoice } from './src/startup/backendSettings.js';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The app loads the chosen backend's adapters as soon as it starts: a
 * modulepreload link in index.html fetches them with the entry's scripts
 * instead of one round trip after them.
 */
function preloadBackend(kind: string): Plugin {
  return {
      name: 'kivo-preload-backend',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, { bundle }) {
          const chunks = Object.values(bundle ?? {});
          const backend = chunks.find((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src/platform/${kind}/bundle.ts`));
          if (backend?.type !== 'chunk') return [];
          return [backend.fileName, ...backend.imports]
            .filter((file) => !html.includes(file))
            .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }));
        },
      },
    };
  }

  /**
   * A build for the hosted backend carries the messaging service worker, with
   * the build's project written in: without it a browser gets no push token.
   */
  function messagingServiceWorker(backend: BackendChoice): Plugin {
    return {
      name: 'kivo-messaging-service-worker',
      apply: 'build',
      async writeBundle({ dir }) {
        if (backend.kind !== 'firebase') return;
        await bundleWorker({
          entryPoints: [fileURLToPath(new URL('./src/platform/firebase/messagingServiceWorker.ts', import.meta.url))],
          outfile: `${dir ?? 'dist'}/firebase-messaging-sw.js`,
          bundle: true,
          format: 'iife',
          minify: true,
          target: 'es2020',
          define: { KIVO_FIREBASE_OPTIONS: JSON.stringify(backend.options) },
          logLevel: 'warning',
        });
      },
    };
  }

  /**
   * A build for the embedded server writes the compressed copies of its text
   * files, which the server serves as they are: no visitor waits for them.
   */
  function compressedCopies(backend: BackendChoice): Plugin {
    let outDir = 'dist';
    return {
      name: 'kivo-compressed-copies',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
      async closeBundle() {
        if (backend.kind === 'local') await writeCompressedCopies(outDir);
      },
    };
  }

  export default defineConfig(({ mode }) => {
    const settings = loadEnv(mode, process.cwd(), 'VITE_');
    const backend = backendOf(settings);
    return {
    plugins: [react(), preloadBackend(backend.kind), messagingServiceWorker(backend), compressedCopies(backend)],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
      },
    },
    define: {
      'import.meta.env.VITE_KIVO_APP_VERSION': JSON.stringify(version),
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      // The one larger chunk is the Firebase SDK, loaded only when a build names a hosted project.
      chunkSizeWarningLimit: 650,
      rolldownOptions: {
        treeshake: {
          // @ionic/react imports every Ionic component; those the app never
          // renders can then be left out of the bundle.
          moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
        },
        output: {
          // The toolkits change less often than the application: separate chunks stay cached.
          // Adapters and screens loaded with import() get chunks of their own.
          codeSplitting: {
            groups: [
              { name: 'ionic', test: /[\\/]node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/ },
              { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler|react-i18next|i18next)[\\/]/ },
            ],
          },
        },
      },
    },
  };
});
