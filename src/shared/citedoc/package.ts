// The .docx package: its parts read from and written to the zip, what a protected file looks like,
// and the small edits that add a footnotes part (its relationship and content type).
import { unzipSync, zipSync, type Zippable } from 'fflate';

export const UNREADABLE = 'The document could not be read: it is not a .docx file, or it is damaged.';
export const PROTECTED = 'The document is protected by a password: save a copy without the password and try again.';

const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const FOOTNOTES_TYPE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/footnotes';
const FOOTNOTES_CONTENT = 'application/vnd.openxmlformats-officedocument.wordprocessingml.footnotes+xml';

export class DocumentError extends Error {}

/** Word saves a password-protected .docx as a compound file with an "EncryptionInfo" stream. */
function isProtected(bytes: Uint8Array): boolean {
  if (bytes.length < 512 || !OLE.every((b, i) => bytes[i] === b)) return false;
  // Directory entries hold their names in UTF-16LE.
  const name = [...'EncryptionInfo'].flatMap((c) => [c.charCodeAt(0), 0]);
  outer: for (let i = 0; i + name.length <= bytes.length; i++) {
    for (let j = 0; j < name.length; j++) if (bytes[i + j] !== name[j]) continue outer;
    return true;
  }
  return false;
}

const decoder = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

export interface Package {
  /** Every part as stored, in the package's order. */
  parts: Map<string, Uint8Array>;
  /** The text of a part, or undefined when there is none. */
  text(name: string): string | undefined;
}

export function readPackage(bytes: Uint8Array): Package {
  if (isProtected(bytes)) throw new DocumentError(PROTECTED);
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes);
  } catch {
    throw new DocumentError(UNREADABLE);
  }
  const parts = new Map(Object.entries(files));
  const texts = new Map<string, string>();
  return {
    parts,
    text(name) {
      if (texts.has(name)) return texts.get(name);
      const raw = parts.get(name);
      if (!raw) return undefined;
      let t: string;
      try {
        t = decoder.decode(raw);
      } catch {
        throw new DocumentError(UNREADABLE);
      }
      texts.set(name, t);
      return t;
    },
  };
}

/** The package again: changed parts replaced, new ones added at the end, every other part's bytes as they were. */
export function writePackage(pkg: Package, changed: Map<string, string>): Uint8Array {
  const out: Zippable = {};
  for (const [name, data] of pkg.parts) out[name] = changed.has(name) ? encoder.encode(changed.get(name)) : data;
  for (const [name, text] of changed) if (!pkg.parts.has(name)) out[name] = encoder.encode(text);
  return zipSync(out, { level: 6 });
}

/** The target of the document's footnotes relationship, as a part name, or undefined. */
export function footnotesTarget(rels: string | undefined): string | undefined {
  if (!rels) return undefined;
  for (const m of rels.matchAll(/<(?:\w+:)?Relationship\b[^>]*>/g)) {
    const type = /\bType\s*=\s*["']([^"']*)["']/.exec(m[0])?.[1];
    const target = /\bTarget\s*=\s*["']([^"']*)["']/.exec(m[0])?.[1];
    if (type === FOOTNOTES_TYPE && target) return target.startsWith('/') ? target.slice(1) : `word/${target}`;
  }
  return undefined;
}

/** The relationships with one for a new footnotes part, under an id not yet used. */
export function withFootnotesRelationship(rels: string | undefined): string {
  const base =
    rels ??
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"></Relationships>';
  const used = new Set([...base.matchAll(/\bId\s*=\s*["']([^"']*)["']/g)].map((m) => m[1]));
  let n = used.size + 1;
  while (used.has(`rId${n}`)) n++;
  const at = base.lastIndexOf('</Relationships>');
  if (at < 0) throw new DocumentError(UNREADABLE);
  return `${base.slice(0, at)}<Relationship Id="rId${n}" Type="${FOOTNOTES_TYPE}" Target="footnotes.xml"/>${base.slice(at)}`;
}

/** The content types with the footnotes part's, unless it is there already. */
export function withFootnotesType(types: string): string {
  if (/PartName\s*=\s*["']\/word\/footnotes\.xml["']/.test(types)) return types;
  const at = types.lastIndexOf('</Types>');
  if (at < 0) throw new DocumentError(UNREADABLE);
  return `${types.slice(0, at)}<Override PartName="/word/footnotes.xml" ContentType="${FOOTNOTES_CONTENT}"/>${types.slice(at)}`;
}
