import { APARTMENT_BASE, type Call, isAdmin, ok, refuse, route, type Session, signedIn } from '../core';
import {
  type ApartmentDocuments,
  type DocumentAttachment,
  documentDateTime,
  seedDocuments,
} from '../seed/documents';
import type { MockState, SeedApartment } from '../state';
import { claimUploads, storedPath } from './uploads';
import { longerThan } from '../characters';

/**
 * The shared documents of a complex: the list, adding one, changing its title and adding files
 * to it, deleting it, and deleting one stored attachment. The files themselves are uploaded and
 * deleted by the attachment calls ("api/upload/file", "api/file/delete"); deleting a document or
 * an attachment leaves its file to those.
 */

const MAX_TITLE_LENGTH = 400;

// The documents live beside the rest of the state and go with it at every reset.
const stores = new WeakMap<MockState, Map<string, ApartmentDocuments>>();

export function documentsOf(call: Call, apartment: SeedApartment): ApartmentDocuments {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    store = seedDocuments(call.state, apartment, call.origin);
    byCode.set(apartment.apartment_code, store);
  }
  return store;
}

function checkTitle(title: unknown): string | null {
  if (typeof title !== 'string' || title === '') return 'Please enter some Title';
  if (longerThan(title, MAX_TITLE_LENGTH)) return 'Title is too long';
  return null;
}

/**
 * The attachments of an add or an update, given their numbers and taken in as the saver's; a
 * reason to refuse otherwise.
 */
function readAttachments(
  call: Call,
  session: Session,
  store: ApartmentDocuments,
): DocumentAttachment[] | { refusal: string } {
  const list = call.body.document_attachment;
  if (!Array.isArray(list)) return { refusal: 'Invalid attachments' };
  const read: DocumentAttachment[] = [];
  for (const a of list) {
    const name = (a as Record<string, unknown> | null)?.attachment_name;
    const link = (a as Record<string, unknown> | null)?.attachment_link;
    if (typeof name !== 'string' || name === '' || typeof link !== 'string') {
      return { refusal: 'Invalid attachment' };
    }
    if (!storedPath(call, session.apartment, link)) return { refusal: 'Invalid attachment' };
    read.push({ sno: '', attachment_name: name, attachment_link: link });
  }
  // Read last of all, so the document is saved with them.
  for (const a of read) a.sno = String(store.nextSno++);
  claimUploads(
    call,
    session,
    read.map((a) => a.attachment_link),
  );
  return read;
}

function sameNumber(sent: unknown, ours: number): boolean {
  return (typeof sent === 'number' || typeof sent === 'string') && String(sent) === String(ours);
}

function fetchDocuments(call: Call, session: Session) {
  return ok(structuredClone(documentsOf(call, session.apartment).documents));
}

function addDocument(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const wrongTitle = checkTitle(call.body.title);
  if (wrongTitle) return refuse(wrongTitle);
  const store = documentsOf(call, session.apartment);
  const attachments = readAttachments(call, session, store);
  if ('refusal' in attachments) return refuse(attachments.refusal);
  const documentNo = store.nextDocumentNo++;
  store.documents.unshift({
    document_no: documentNo,
    title: call.body.title as string,
    member_name: session.member.member_name,
    date_time: documentDateTime(new Date()),
    document_attachment: attachments,
  });
  return ok({ document_no: documentNo });
}

function updateDocument(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const store = documentsOf(call, session.apartment);
  const document = store.documents.find((d) => sameNumber(call.body.document_no, d.document_no));
  if (!document) return refuse('Document not found');
  const wrongTitle = checkTitle(call.body.title);
  if (wrongTitle) return refuse(wrongTitle);
  const attachments = readAttachments(call, session, store);
  if ('refusal' in attachments) return refuse(attachments.refusal);
  document.title = call.body.title as string;
  // The stored attachments stay; the new ones join them.
  document.document_attachment.push(...attachments);
  return ok({ document_no: document.document_no });
}

function deleteDocument(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const store = documentsOf(call, session.apartment);
  const at = store.documents.findIndex((d) => sameNumber(call.body.document_no, d.document_no));
  if (at < 0) return refuse('Document not found');
  const [gone] = store.documents.splice(at, 1);
  return ok({ document_no: gone.document_no });
}

function deleteAttachment(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const sno = call.body.sno;
  if (typeof sno !== 'string' && typeof sno !== 'number') return refuse('Invalid attachment');
  for (const d of documentsOf(call, session.apartment).documents) {
    const at = d.document_attachment.findIndex((a) => a.sno === String(sno));
    if (at >= 0) {
      d.document_attachment.splice(at, 1);
      return ok({ sno: String(sno) });
    }
  }
  return refuse('Attachment not found');
}

route(APARTMENT_BASE, 'api/documentfetch', signedIn(fetchDocuments));
route(APARTMENT_BASE, 'api/documentadd', signedIn(addDocument));
route(APARTMENT_BASE, 'api/documentupdate', signedIn(updateDocument));
route(APARTMENT_BASE, 'api/documentdelete', signedIn(deleteDocument));
route(APARTMENT_BASE, 'api/deleteattachmentbysno', signedIn(deleteAttachment));

/** For tests: the documents of a complex in a state. */
export function documentStore(state: MockState, apartmentCode: string): ApartmentDocuments | undefined {
  return stores.get(state)?.get(apartmentCode);
}
