/*
 * Turns a rule case into real HTTP requests against the emulator and reads the verdict from the
 * response status. Values are first converted to the REST form by restValue and restFields, which
 * call each other for nested maps. The rules are loaded once, then the returned function empties
 * the project, seeds it with owner rights and sends the request under a mock user token. Its calls
 * share one project, so each must finish before the next begins.
 */
import { readFileSync } from 'node:fs';
import { ROOT_PATH } from '../../../protocol/paths.js';
import { GeoPoint, Timestamp, type DocumentData, type Value } from '../../../protocol/values.js';
import { addressOf } from './tableAccounts.js';
import type { RuleCase } from './ruleCase.js';

/** A value in the hosted database's REST form. */
type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values: RestValue[] } }
  | { mapValue: { fields: Record<string, RestValue> } };

function restValue(value: Value): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  // Integers travel as strings and other numbers as JSON numbers: 3 becomes integerValue "3", 7.5
  // becomes doubleValue 7.5.
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  // Timestamp and GeoPoint are objects too, so they must be tested before the fall-through that
  // treats what is left as a map.
  if (value instanceof Timestamp) {
    // The milliseconds are cut off and the full nanoseconds put in their place: 0 seconds and
    // 5000000 nanoseconds give 1970-01-01T00:00:00.005000000Z.
    const iso = new Date(value.seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '');
    return { timestampValue: `${iso}.${String(value.nanoseconds).padStart(9, '0')}Z` };
  }
  if (value instanceof GeoPoint) return { geoPointValue: value.toJSON() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value) } };
}

/** The fields of a document; fields left undefined stay out, as the SDK leaves them out. */
function restFields(data: DocumentData): Record<string, RestValue> {
  const fields: Record<string, RestValue> = {};
  for (const [key, value] of Object.entries(data)) if (value !== undefined) fields[key] = restValue(value);
  return fields;
}

/** An unsigned token of a signed-in user, as the emulator accepts for tests. */
function mockToken(uid: string, project: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    sub: uid,
    user_id: uid,
    email: addressOf(uid),
    email_verified: true,
    firebase: { sign_in_provider: 'custom', identities: {} },
  };
  // The final dot leaves the signature part empty, keeping the three-part shape of a token.
  return `${part({ alg: 'none', kid: 'fakekid', typ: 'JWT' })}.${part(claims)}.`;
}

/**
 * Judges rule cases by the hosted database's own rules (firestore.rules) in
 * its emulator at `host`: each case in an emptied project of its own, its
 * documents put there past the rules, then its request made as its user.
 */
export async function emulatorJudge(host: string, rulesFile: string): Promise<(rule: RuleCase) => Promise<boolean>> {
  const project = `demo-kivo-rules-${Math.random().toString(36).slice(2, 10)}`;
  const emulator = `http://${host}/emulator/v1/projects/${project}`;
  const documents = `http://${host}/v1/projects/${project}/databases/(default)/documents`;
  const send = async (url: string, init: RequestInit): Promise<Response> => {
    const response = await fetch(url, init);
    // A 403 is passed on as the verdict "refused". Any other failure throws, so a malformed
    // request or a missing document can't pass for a refusal.
    if (!response.ok && response.status !== 403) throw new Error(`The emulator answered ${response.status} to ${init.method} ${url}: ${await response.text()}`);
    return response;
  };
  const asOwner = { authorization: 'Bearer owner', 'content-type': 'application/json' };

  await send(`${emulator}:securityRules`, {
    method: 'PUT',
    headers: asOwner,
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: readFileSync(rulesFile, 'utf8') }] } }),
  });

  // Seeding and the judged write share this call; only the headers differ. Without an update mask,
  // PATCH replaces the whole document or creates it, so data must be the complete result.
  const put = (path: string, data: DocumentData, headers: Record<string, string>) =>
    send(`${documents}/${ROOT_PATH}/${path}`, { method: 'PATCH', headers, body: JSON.stringify({ fields: restFields(data) }) });

  return async ({ uid, kind, path, before, after, others }) => {
    await send(`${emulator}/databases/(default)/documents`, { method: 'DELETE', headers: asOwner });
    for (const [otherPath, data] of Object.entries(others)) await put(otherPath, data, asOwner);
    // Written after the others, so it wins if they hold the same path.
    if (before) await put(path, before, asOwner);
    const asUser = { authorization: `Bearer ${mockToken(uid, project)}`, 'content-type': 'application/json' };
    // Create and update both end in put; what is already stored at the path decides which of them
    // the rules see.
    const response =
      kind === 'read'
        ? await send(`${documents}/${ROOT_PATH}/${path}`, { method: 'GET', headers: asUser })
        : kind === 'delete'
          ? await send(`${documents}/${ROOT_PATH}/${path}`, { method: 'DELETE', headers: asUser })
          : await put(path, after ?? {}, asUser);
    return response.ok;
  };
}
