import { isJsonMap, type JsonMap } from '../../core/json';

/** A timeline entry's `description` record; an entry without one reads as empty. */
export function descriptionOf(entry: JsonMap): JsonMap {
  return isJsonMap(entry.description) ? entry.description : {};
}
