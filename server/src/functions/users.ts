/*
 * Builds the store path of a user document, reads that document, and turns blank or non-string
 * values into null.
 */
import type { ServerContext } from '../context.js';
import { ROOT_PATH, type DocumentData } from '../store/values.js';

export const userPath = (uid: string) => `${ROOT_PATH}/users/${uid}`;

export const userDocument = (ctx: ServerContext, uid: string): DocumentData | null => ctx.store.get(userPath(uid));

export const textOf = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
