/*
 * Starts the server with the built application, prints where to reach it and where its data lives,
 * and closes it on SIGINT or SIGTERM.
 */
import { resolve } from 'node:path';
import { startServer } from './app.js';

// `npm start`: the embedded backend with the built application on one address.
const server = await startServer({ appDir: process.env.KIVO_APP_DIR ?? resolve('dist') });
const { settings } = server.context;
const address = server.context.publicUrl();
console.log(`Kivo is running at ${address}/`);
if (!settings.smtpUrl) console.log(`Local mailbox:    ${address}/mailbox`);
console.log(`Data folder:      ${settings.dataDir ?? '(in memory)'}`);

/**
 * Exits only once the close has settled: 0 when it succeeded, 1 when it failed.
 */
const stop = () => {
  server.close().then(() => process.exit(0), () => process.exit(1));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
