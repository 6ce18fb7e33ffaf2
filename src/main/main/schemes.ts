// The window's two private address spaces: the app's own files by area, and stored files by
// attachment id. Anything that does not name a file inside its area is "Not found".
import { statSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { STORED_FILE_HEADERS } from '../../shared/api/addresses';
import type { SchemeHandler, SchemeResponse } from '../../shell/shell';
import { contentTypeFor } from './content-types';

export type Areas = Readonly<Record<string, string>>;

export const NOT_FOUND: SchemeResponse = { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not found' };

const isFile = (p: string) => {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
};

/** Decodes the path's escapes; an undecodable path fails the request itself. */
function decodePath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new Error(`The address ${raw} has escapes that cannot be decoded.`);
  }
}

/** The file an app-files path names, or null when it names none inside its area. */
export function appFileFor(areas: Areas, rawPath: string): string | null {
  const segments = decodePath(rawPath).replace(/^\/+/, '').split('/');
  const area = segments.shift() ?? '';
  if (!Object.prototype.hasOwnProperty.call(areas, area)) return null;
  const folder = resolve(areas[area]);
  const target = resolve(folder, segments.join('/'));
  const rel = relative(folder, target);
  if (!rel || rel === '..' || rel.startsWith('..' + sep) || isAbsolute(rel)) return null;
  return isFile(target) ? target : null;
}

export function appHandler(areas: Areas): SchemeHandler {
  return (req) => {
    const file = appFileFor(areas, req.path);
    if (!file) return NOT_FOUND;
    return { status: 200, file, headers: { 'Content-Type': contentTypeFor(file), 'Cache-Control': 'no-cache' } };
  };
}

const ATTACHMENT_ID = /^[0-9a-f]{12}$/;

/** The stored file a library-file path names, or null. */
export function libFileFor(rawPath: string, attachmentPath: (id: string) => string | null | undefined): string | null {
  const id = decodePath(rawPath).replace(/^\/+/, '').split('/')[0];
  if (!ATTACHMENT_ID.test(id)) return null;
  let path: string | null | undefined;
  try {
    path = attachmentPath(id);
  } catch {
    return null;
  }
  return path && isFile(path) ? path : null;
}

export function libHandler(attachmentPath: (id: string) => string | null | undefined): SchemeHandler {
  return (req) => {
    const file = libFileFor(req.path, attachmentPath);
    if (!file) return { ...NOT_FOUND, headers: { ...NOT_FOUND.headers, ...STORED_FILE_HEADERS } };
    return { status: 200, file, headers: { 'Content-Type': contentTypeFor(file), ...STORED_FILE_HEADERS } };
  };
}
