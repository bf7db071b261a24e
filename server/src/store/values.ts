/**
 * The values of stored documents, for server modules: the same classes and
 * placeholders the app's database port uses.
 */
export {
  Timestamp, GeoPoint, FieldValue, serverTimestamp, deleteField, increment, arrayUnion, arrayRemove, valuesEqual,
  type Value, type DocumentData, type WriteData, type WriteValue,
} from '../../../protocol/values.js';
export { ROOT_PATH, generateId } from '../../../protocol/paths.js';
