import { isJsonMap, type JsonMap } from '../../core/json';

// What the list, the form and a document's page share, apart from each, so that one page does not
// bring another with it.

export const TITLE_EMPTY_TEXT = 'Please enter some Title';
export const TITLE_MAX_LENGTH = 400;

/** The stored attachments of a record; a record without any has none. */
export function storedAttachments(document: JsonMap): JsonMap[] {
  const list = document.document_attachment;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}
