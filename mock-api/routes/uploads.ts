import {
  APARTMENT_BASE,
  type Call,
  checkSession,
  isAdmin,
  ok,
  refuse,
  route,
  type Session,
  signedIn,
} from '../core';
import { ownValue, roleOf } from '../records';
import type { FileOwner, SeedApartment, StoredFile } from '../state';
import { checkDomainName } from './files';
import { clearMemberPictures, hasProfile, householdSession, setMemberPicture } from './members';
import { clearGuardPictures, setGuardPicture } from './security';
import { clearContactPictures, setContactPicture } from './directory';

/**
 * Uploaded files: the allowed formats, the upload (kept under the file domain,
 * "/<apartment>/files/<purpose>/...") and the deletion of uploaded files, and who may delete
 * which. A file is its owner's (`FileOwner`): a picture the member's the upload names, an
 * attachment the author's of the record that takes it in. The pictures of members, guards and
 * contacts change with their uploads and deletions.
 */

export const ALLOWED_FORMATS = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx', 'xls', 'xlsx'];
/** The purpose words of the uploads. */
export const UPLOAD_PURPOSES = [
  'expenses',
  'noticeboard',
  'complaint',
  'bug',
  'documents',
  'profile_pic',
  'staff_pic',
  'security_pic',
  'directory_pic',
];
const MAX_UPLOAD_BYTES = 10 * 1048576;

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function extensionOf(name: string): string {
  const parts = name.split('.');
  return parts.length < 2 ? '' : parts[parts.length - 1].toLowerCase();
}

function filesFolder(apartment: SeedApartment, purpose: string): string {
  return `/${apartment.slug}/files/${purpose}`;
}

/** The URL path of a stored file that an address of this complex's file domain names, or null. */
export function storedPath(call: Call, apartment: SeedApartment, link: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(link).pathname);
  } catch {
    return null;
  }
  return path.startsWith(`/${apartment.slug}/files/`) && call.state.files.has(path) ? path : null;
}

/**
 * A record saved with attachments: each upload it names that no record took in before becomes
 * its author's. Called once the save is accepted.
 */
export function claimUploads(call: Call, session: Session, links: readonly string[]): void {
  for (const link of links) {
    const path = storedPath(call, session.apartment, link);
    const file = path ? call.state.files.get(path) : undefined;
    if (file?.owner === 'unclaimed') file.owner = { user_id: session.member.user_id };
  }
}

/** Whether the caller may delete a stored file: an administrator any, a member their own. */
function mayDelete(session: Session, file: StoredFile): boolean {
  if (isAdmin(session) || file.owner === 'unclaimed') return true;
  return file.owner?.user_id === session.member.user_id;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Whose an upload is, as far as it tells: it carries the apartment's key and code but none of
 * the unit's keys, only the fields its screen adds. A picture upload names its member
 * (`user_id`), the staff and contact forms their administrator (`s_code`, `user_id`); a guard's
 * picture (`s_code` the guard's) is the administrators' alone. An attachment names no one.
 */
function ownerOf(
  call: Call,
  apartment: SeedApartment,
  purpose: string,
): { owner: FileOwner | undefined } | { refusal: string } {
  const { body } = call;
  switch (purpose) {
    case 'profile_pic':
      // The picture of the member named: one of this complex.
      if (!hasProfile(call, apartment, body.user_id)) return { refusal: 'Invalid user id' };
      return { owner: { user_id: text(body.user_id) } };
    case 'directory_pic':
      // A contact's picture is set by an administrator only.
      if (roleOf(apartment, text(body.user_id)) === undefined) return { refusal: 'Not authorised' };
      return { owner: { user_id: text(body.user_id) } };
    case 'staff_pic':
      return { owner: { user_id: text(body.s_code) } };
    case 'security_pic':
      return { owner: undefined };
    default:
      return { owner: 'unclaimed' };
  }
}

let uploads = 0;

/** The upload: a form post with the file in Base64. */
function upload(call: Call) {
  const { body } = call;
  const apartment = call.apartment;
  if (!apartment) return refuse('Invalid apartment code');
  if (body.api_key !== apartment.apikey) return refuse('Invalid api key');
  if (body.apartment_code !== apartment.apartment_code) return refuse('Invalid apartment code');
  const wrongDomain = checkDomainName(call, apartment);
  if (wrongDomain) return refuse(wrongDomain);
  const { image, name, upload_for: purpose } = body;
  if (typeof purpose !== 'string' || !UPLOAD_PURPOSES.includes(purpose)) return refuse('Invalid upload type');
  if (typeof name !== 'string' || name.trim() === '') return refuse('Invalid file name');
  const extension = extensionOf(name);
  if (!ALLOWED_FORMATS.includes(extension)) return refuse('Invalid file format');
  if (typeof image !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(image))
    return refuse('Invalid file content');
  const bytes = Buffer.from(image, 'base64');
  if (bytes.length === 0) return refuse('Invalid file content');
  if (bytes.length > MAX_UPLOAD_BYTES) return refuse('File size exceeds 10 MB');
  const whose = ownerOf(call, apartment, purpose);
  if ('refusal' in whose) return refuse(whose.refusal);
  uploads += 1;
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  const stored = `${Date.now().toString(36)}${uploads}_${safe}`;
  const path = `${filesFolder(apartment, purpose)}/${stored}`;
  const contentType = ownValue(CONTENT_TYPES, extension) ?? 'application/octet-stream';
  call.state.files.set(path, { contentType, bytes, owner: whose.owner });
  if (purpose === 'profile_pic') setMemberPicture(call, apartment, body.user_id, `${call.origin}${path}`);
  if (purpose === 'security_pic') setGuardPicture(call, apartment, body.s_code, `${call.origin}${path}`);
  if (purpose === 'directory_pic') setContactPicture(call, apartment, body.sno, `${call.origin}${path}`);
  return ok([{ uploaded_file_path: `${call.origin}${path}`, uploaded_file_name: stored }]);
}

function deleteFiles(call: Call, session: Session) {
  const { delete_for: purpose, file_list: names } = call.body;
  if (typeof purpose !== 'string' || !UPLOAD_PURPOSES.includes(purpose)) return refuse('Invalid delete type');
  if (!Array.isArray(names) || names.length === 0 || !names.every((n) => typeof n === 'string' && n !== '')) {
    return refuse('Invalid file list');
  }
  if ((names as string[]).some((n) => n.includes('/') || n.includes('\\')))
    return refuse('Invalid file list');
  const folder = filesFolder(session.apartment, purpose);
  const paths = (names as string[]).map((n) => `${folder}/${n}`);
  const { files } = call.state;
  if (paths.some((p) => files.has(p) && !mayDelete(session, files.get(p)!))) return refuse('Not authorised');
  // A name already gone is no reason to keep the others: a document's delete names the files of
  // attachments removed before.
  const deleted = (names as string[]).filter((_, i) => files.delete(paths[i]));
  // A picture kept outside its purpose's folder (the administrator's own) is cleared by name.
  if (purpose === 'profile_pic') {
    const whose = isAdmin(session) ? null : session.member.user_id;
    clearMemberPictures(call, session.apartment, names as string[], whose);
  }
  if (purpose === 'security_pic') clearGuardPictures(call, session.apartment, deleted);
  if (purpose === 'directory_pic') clearContactPictures(call, session.apartment, deleted);
  return ok({ deleted });
}

route(
  APARTMENT_BASE,
  'api/allowedfileformat',
  signedIn(() => ok([...ALLOWED_FORMATS])),
);
route(APARTMENT_BASE, 'api/upload/file', upload);
route(APARTMENT_BASE, 'api/file/delete', (call: Call) => {
  // A household member's picture is removed under that member's own id.
  const session = checkSession(call);
  if (!('refusal' in session)) return deleteFiles(call, session);
  const household = householdSession(call);
  return household ? deleteFiles(call, household) : session.refusal;
});
