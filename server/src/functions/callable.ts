import { badRequest } from '../http/errors.js';
import type { AuthUser } from '../http/router.js';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface CallableRequest {
  /** The argument map, as the client sent it: nothing in it is trusted. */
  data: Record<string, unknown>;
  /** The signed-in account that called. */
  caller: AuthUser;
}

export type CallableFunction = (request: CallableRequest) => Promise<JsonValue>;

const APPLICATION_ID = 'kivo';

/** Every call names the application it comes from; this backend serves Kivo only. */
export function checkApplication(data: Record<string, unknown>): void {
  if (data.appliId !== APPLICATION_ID) throw badRequest(`"appliId" must be "${APPLICATION_ID}".`);
}

export function textArgument(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`"${key}" must be a non-empty text.`);
  return value.trim();
}

export function numberArgument(data: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = data[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw badRequest(`"${key}" must be a number from ${min} to ${max}.`);
  }
  return value;
}
