import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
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
});
