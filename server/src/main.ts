import { resolve } from 'node:path';
import { startServer } from './app.js';

// `npm start`: the embedded backend with the built application on one address.
const server = await startServer({ appDir: process.env.KIVO_APP_DIR ?? resolve('dist') });
console.log(`Kivo is running at ${server.url}/`);
console.log(`Data folder: ${server.context.settings.dataDir ?? '(in memory)'}`);

const stop = () => {
  server.close().then(() => process.exit(0), () => process.exit(1));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
