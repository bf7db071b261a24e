// `npm run bench`: every benchmark, one after the other.
export {};

await import('./zoneQueries');
await import('./zoneSearch');
await import('./listeners');
await import('./commits');
await import('./roomLoad');
await import('./hostileListeners');
await import('./firstScreen');
await import('./serverStart');
await import('./homeMap');
await import('./notificationsList');
await import('./conversation');
await import('./contactList');
