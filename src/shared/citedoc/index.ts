// Citing a whole .docx: markers typed in the body or in footnotes become AGLC4 citations, footnotes
// are numbered as Word numbers them, and a second run over the result (after the writer moved,
// deleted or added footnotes) reads the citations back as markers and renumbers everything.
// Only the paragraphs that hold markers change; every other part and byte stays as it was.
import { toCSL, type EngineSource } from '../engine';
import { bibliographyParagraphs } from './bibliography';
import { BIBLIOGRAPHY } from './markers';
import { citeNotes, type CiteTexts, type Note, type NoteMarker } from './notes';
import { noteStyles, Writer } from './ooxml';
import {
  DocumentError, footnotesTarget, readPackage, UNREADABLE, withFootnotesRelationship, withFootnotesType, writePackage,
} from './package';
import { Paragraph, type Found } from './paragraph';
import { readMarkup } from '../bibliography';
import { docOf, XmlPart, type Span } from './xml-part';
import type { Element } from '@xmldom/xmldom';

export { UNREADABLE, PROTECTED } from './package';
export type { CiteTexts } from './notes';

/**
 * When error is set the counts are zero and both lists empty, as citeDocument builds that summary
 * afresh.
 */
export interface CiteSummary {
  /** Footnotes in the result. */
  footnotes: number;
  /** Citations written: each source of a marker counts. */
  citations: number;
  /** Keys no source has, each once, in document order. */
  unknown: string[];
  /** Keys of sources that could not be rendered; their markers are left as typed. */
  failed: string[];
  /** Why nothing was written. */
  error?: string;
}

/**
 * The bytes are null when the pass threw, and summary.error then says why.
 */
export interface CiteResult {
  bytes: Uint8Array | null;
  summary: CiteSummary;
}

const DOCUMENT = 'word/document.xml';
const RELS = 'word/_rels/document.xml.rels';
const TYPES = '[Content_Types].xml';
const W_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
/**
 * Prefix of the temporary ids that new references carry in the body until final ids are known. The
 * number after it is the index of the marker in newNotes, which is how the later steps get back to
 * the marker.
 */
const NEW_ID = 'pendrel-new-';
/**
 * Used when the package gives no footnotes text. Its separators take ids -1 and 0, so the first
 * real footnote gets id 1.
 */
const EMPTY_FOOTNOTES =
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<w:footnotes xmlns:w="${W_NS}">` +
  '<w:footnote w:type="separator" w:id="-1"><w:p><w:pPr><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr><w:r><w:separator/></w:r></w:p></w:footnote>' +
  '<w:footnote w:type="continuationSeparator" w:id="0"><w:p><w:pPr><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr><w:r><w:continuationSeparator/></w:r></w:p></w:footnote>' +
  '</w:footnotes>';
/**
 * The inside of a tag after its name. Quoted values are matched whole, so a ">" within one does
 * not end the tag early.
 */
const ATTRS = String.raw`(?:[^>"']|"[^"]*"|'[^']*')*`;

type Lookup = (key: string) => EngineSource | undefined;

/**
 * Failures come back in the summary and are not thrown. A DocumentError keeps its own message, and
 * anything else is reported as UNREADABLE.
 */
export async function citeDocument(input: Uint8Array, lookup: Lookup, texts: CiteTexts): Promise<CiteResult> {
  try {
    return pass(input, lookup, texts);
  } catch (e) {
    const error = e instanceof DocumentError ? e.message : UNREADABLE;
    return { bytes: null, summary: { footnotes: 0, citations: 0, unknown: [], failed: [], error } };
  }
}

/** A paragraph read for its markers, with the wrapper it was parsed in. */
interface Read {
  span: Span;
  wrapper: Element;
  para: Paragraph;
  found: Found[];
}

/**
 * The text test comes first so that only paragraphs that may hold a marker are parsed. Spans stay
 * offsets into the whole part even when from and to narrow the search, so callers subtract the
 * start of a footnote themselves.
 */
function readParagraphs(part: XmlPart, from = 0, to = part.text.length): Read[] {
  const out: Read[] = [];
  for (const span of part.spans('p', from, to)) {
    const text = part.text.slice(span.start, span.end);
    if (!text.includes('@') && !text.includes('PENDREL')) continue;
    const wrapper = part.parse(text);
    const p = wrapper.firstChild as Element;
    const para = new Paragraph(p);
    const found = para.markers();
    if (found.length) out.push({ span, wrapper, para, found });
  }
  return out;
}

const isBibliography = (f: Found) => f.text.replace(/\s+/g, '') === BIBLIOGRAPHY;

/** A paragraph holding nothing but the bibliography's marker (or one paragraph of a bibliography written before). */
function bibliographyOnly(r: Read): boolean {
  // readParagraphs returns no paragraph with an empty found list. With an empty one this test
  // would pass, and a blank paragraph would be taken for the bibliography.
  if (!r.found.every(isBibliography)) return false;
  let rest = r.para.text;
  // Cut from the last marker back, so the offsets of the earlier ones still hold.
  for (const f of [...r.found].reverse()) rest = rest.slice(0, f.start) + rest.slice(f.end);
  return rest.trim() === '';
}

/** Text with pieces replaced, given in order. */
function splice(text: string, edits: Array<{ span: Span; text: string }>): string {
  let out = '';
  let at = 0;
  for (const e of edits) {
    out += text.slice(at, e.span.start) + e.text;
    at = e.span.end;
  }
  return out + text.slice(at);
}

/**
 * The name must follow white space, so it cannot match the tail of a longer attribute name. The
 * value comes back as it stands in the XML, with entities not decoded.
 */
function attr(tag: string, name: string): string | undefined {
  return new RegExp(String.raw`\s${name.replace('.', '\\.')}\s*=\s*["']([^"']*)["']`).exec(tag)?.[1];
}

/**
 * An existing value is replaced in place; a missing attribute goes in before the closing ">" or
 * "/>". For example, "<w:footnote/>" given w:id 5 becomes "<w:footnote w:id="5"/>".
 */
function withAttr(tag: string, name: string, value: string): string {
  const re = new RegExp(String.raw`(\s${name}\s*=\s*)(["'])[^"']*\2`);
  return re.test(tag) ? tag.replace(re, `$1"${value}"`) : tag.replace(/\s*(\/?)>$/, ` ${name}="${value}"$1>`);
}

function pass(input: Uint8Array, lookup: Lookup, texts: CiteTexts): CiteResult {
  const pkg = readPackage(input);
  const docText = pkg.text(DOCUMENT);
  if (docText === undefined) throw new DocumentError(UNREADABLE);
  const body = new XmlPart(docText);
  const rels = pkg.text(RELS);
  const relTarget = footnotesTarget(rels);
  const fnName = relTarget ?? 'word/footnotes.xml';
  // Stays undefined both when there is no relationship and when it names a part the package lacks;
  // the empty part is used in both cases. The final step relies on this to tell a new part from a
  // changed one.
  const fnOriginal = relTarget ? pkg.text(relTarget) : undefined;
  const notesPart = new XmlPart(fnOriginal ?? EMPTY_FOOTNOTES);
  const styles = noteStyles(pkg.text('word/styles.xml'));

  // Keys are looked up once each; a marker is written only when all its sources are found.
  const found = new Map<string, EngineSource | undefined>();
  // Tests has and not the value, because undefined is stored as well: a key that was missing, or
  // whose lookup threw, is not asked for again.
  const cachedLookup = (key: string) => {
    if (!found.has(key)) {
      let source: EngineSource | undefined;
      try {
        source = lookup(key);
      } catch {
        source = undefined;
      }
      found.set(key, source);
    }
    return found.get(key);
  };
  // A source the processor cannot take (an unknown item type) is left like an unknown key, and named.
  const renders = new Map<string, boolean>();
  // The conversion is only a trial and its result is dropped. The outcome stays in renders, from
  // which the summary later takes its failed keys.
  const known = (key: string) => {
    const source = cachedLookup(key);
    if (!source) return false;
    if (!renders.has(key)) {
      let ok = true;
      try {
        toCSL({ ...source, id: key }, texts.schema);
      } catch {
        ok = false;
      }
      renders.set(key, ok);
    }
    return renders.get(key)!;
  };
  // Unknown keys are reported in reading order: by where their marker or its reference stands.
  const unknownAt: Array<{ at: number; key: string }> = [];
  const noteUnknown = (at: number, m: { cites: { key: string }[] }) => {
    for (const c of m.cites) if (!cachedLookup(c.key)) unknownAt.push({ at, key: c.key });
  };

  // The body: markers become footnote references; the bibliography's place is kept.
  const newNotes: Array<NoteMarker & { at: number }> = [];
  const bodyEdits: Array<{ span: Span; text: string }> = [];
  const bibliography: Array<{ span: Span; pPr: Element | null; first: boolean }> = [];
  const bodyRead = readParagraphs(body);
  const spans = body.spans('p');
  // Position of each paragraph among all those of the body, used to tell whether two bibliography
  // paragraphs are neighbours.
  const indexOf = new Map(spans.map((s, i) => [s.start, i]));
  // Starts at -2 so that no index, nor the -3 used when none is found, can look like the follower
  // of an earlier bibliography paragraph.
  let lastBib = -2;
  for (const r of bodyRead) {
    if (bibliographyOnly(r)) {
      const i = indexOf.get(r.span.start) ?? -3;
      const pPr = [...childElements(r.para.p)].find((c) => c.namespaceURI === W_NS && c.localName === 'pPr') ?? null;
      // Paragraphs in an unbroken run form one bibliography. At indexes 7, 8 and 9, only 7 is
      // first and is filled again; 8 and 9 are emptied, so an earlier bibliography is replaced and
      // not doubled.
      bibliography.push({ span: r.span, pPr, first: i !== lastBib + 1 });
      lastBib = i;
      continue;
    }
    const writer = new Writer(docOf(r.wrapper), (l) => body.q(l), styles);
    const mine: typeof newNotes = [];
    // Replaced from the last to the first, so that a replacement does not shift the offsets of
    // markers still to be handled.
    for (const f of [...r.found].reverse()) {
      if (isBibliography(f)) continue;
      // All or nothing: one key that is unknown or cannot be rendered leaves the whole marker as
      // typed.
      if (!f.cites.every((c) => known(c.key))) {
        noteUnknown(r.span.start + f.start, f);
        continue;
      }
      // unshift restores document order after the backward walk. The marker is final because the
      // new footnote will hold nothing after it.
      mine.unshift({ text: f.text, cites: f.cites, final: true, at: r.span.start + f.start });
      // The id ends in "?" for now, since walking backwards the final index is not yet known.
      r.para.replace(f, [writer.reference(`${NEW_ID}?`)], 'drop');
    }
    newNotes.push(...mine);
    if (mine.length) bodyEdits.push({ span: r.span, text: body.serialize(r.wrapper) });
  }
  // New references are numbered in document order, once all are placed.
  let k = 0;
  // k must run in step with newNotes. If the first paragraph has two markers and the next has one,
  // their references get 0, 1 and 2, the indexes of those markers in newNotes.
  for (const e of bodyEdits) e.text = e.text.replace(new RegExp(`${NEW_ID}\\?`, 'g'), () => `${NEW_ID}${k++}`);
  // XML 1.0 does not allow U+0000, so the mark cannot be confused with text of the document. It
  // holds the place until the cited sources are known.
  const bibMark = (i: number) => `\u0000bibliography${i}\u0000`;
  // The two lists were gathered separately, and splice needs its edits in rising order.
  const allBodyEdits = [
    ...bodyEdits,
    ...bibliography.map((b, i) => ({ span: b.span, text: b.first ? bibMark(i) : '' })),
  ].sort((a, b) => a.span.start - b.span.start);
  let bodyOut = splice(docText, allBodyEdits);

  // The references in the order a reader meets them, as Word numbers them.
  const refTag = new RegExp(String.raw`<${body.q('footnoteReference')}(?=[\s/>])${ATTRS}>`, 'g');
  // Read from the edited body, so the new references are counted among the old ones.
  const refs = [...bodyOut.matchAll(refTag)].map((m) => ({
    id: attr(m[0], body.q('id')) ?? '',
    custom: /customMarkFollows\s*=\s*["'](1|true|on)["']/.test(m[0]),
  }));

  // Positions in the original text, not the edited one, so they can be sorted together with those
  // of the body's markers. The first reference to a footnote counts.
  const refAt = new Map<string, number>();
  for (const m of docText.matchAll(refTag)) {
    const id = attr(m[0], body.q('id')) ?? '';
    if (!refAt.has(id)) refAt.set(id, m.index);
  }

  // The footnotes part: its footnotes by id, the special ones (separators) apart.
  const fnSpans = notesPart.spans('footnote');
  const byId = new Map<string, Span>();
  const special: Span[] = [];
  let highestSpecial = 0;
  for (const s of fnSpans) {
    const open = /^<[^>]*>/.exec(notesPart.text.slice(s.start, s.end))![0];
    const id = attr(open, notesPart.q('id')) ?? '';
    const type = attr(open, notesPart.q('type'));
    if (type && type !== 'normal') {
      special.push(s);
      // An id that is negative or not a number leaves the maximum at 0 or above, so ordinary
      // footnotes start at 1 or higher.
      highestSpecial = Math.max(highestSpecial, Number(id) || 0);
    } else if (!byId.has(id)) byId.set(id, s);
  }

  // Numbers and new ids, rising in the order of the references.
  const notes: Note[] = [];
  const order: Array<{ oldId: string; newId: string; number: number }> = [];
  const seen = new Set<string>();
  let number = 0;
  let nextId = highestSpecial + 1;
  const reads = new Map<string, Read[]>();
  for (const ref of refs) {
    // Counted before the check for repeats, so a second reference to the same footnote still uses
    // up a number. References to ids 5, 5 and 7 count as 1, 2 and 3: footnote 5 is cited as number
    // 1 and 7 as number 3, while their new ids are 1 and 2. A custom mark does not raise the
    // count.
    if (!ref.custom) number++;
    if (seen.has(ref.id)) continue;
    seen.add(ref.id);
    const newId = String(nextId++);
    order.push({ oldId: ref.id, newId, number });
    if (ref.id.startsWith(NEW_ID)) {
      // The very object from newNotes is passed on, because the citation is later looked up by
      // object identity.
      notes.push({ number, markers: [newNotes[Number(ref.id.slice(NEW_ID.length))]] });
      continue;
    }
    const at = refAt.get(ref.id) ?? 0;
    const span = byId.get(ref.id);
    if (!span) continue;
    const read = readParagraphs(notesPart, span.start, span.end);
    reads.set(ref.id, read);
    const markers: NoteMarker[] = [];
    for (const r of read) {
      for (const f of r.found) {
        // Markers with unknown keys are still passed to citeNotes, which sets a break there so
        // that Ibid does not reach across them.
        noteUnknown(at, f);
        const before = r.para.text.slice(0, f.start).replace(/[\u0001\uE000]/g, '');
        // The found entry travels on the marker, so that after citing, the citation can be traced
        // to its place in the paragraph.
        markers.push(Object.assign({ text: f.text, cites: f.cites, final: f.after.trim() === '', before }, { found: f }));
      }
    }
    // A footnote without markers is left out but has already been counted, so the numbers given to
    // citeNotes may have gaps.
    if (markers.length) notes.push({ number, markers });
  }

  // Called once with all the notes, since the form of a citation depends on those before it.
  const cited = citeNotes(texts, cachedLookup, notes);
  const markerOf = new Map<Found, NoteMarker>();
  for (const n of notes) for (const m of n.markers) if ('found' in m) markerOf.set((m as NoteMarker & { found: Found }).found, m);

  // Footnotes written: existing ones with their citations in place, new ones made whole.
  const noteText = (id: string, span: Span): string => {
    const read = reads.get(id) ?? [];
    const edits: Array<{ span: Span; text: string }> = [];
    for (const r of read) {
      const writer = new Writer(docOf(r.wrapper), (l) => notesPart.q(l), styles);
      let changed = false;
      for (const f of [...r.found].reverse()) {
        const m = markerOf.get(f);
        const html = m && cited.html.get(m);
        const base = r.para.baseProperties(f);
        if (html !== undefined) r.para.replace(f, writer.field(f.text, readMarkup(html).runs, base));
        else if (r.para.text[f.start] === '\uE000') r.para.replace(f, [writer.plain(f.text, base)]);
        else continue;
        changed = true;
      }
      // Spans are made relative to the footnote, because the splice below works on that footnote's
      // text alone.
      if (changed) edits.push({ span: { start: r.span.start - span.start, end: r.span.end - span.start }, text: notesPart.serialize(r.wrapper) });
    }
    return splice(notesPart.text.slice(span.start, span.end), edits);
  };
  const renumber = (xml: string, newId: string) => xml.replace(/^<[^>]*>/, (open) => withAttr(open, notesPart.q('id'), newId));

  const ordered: string[] = [];
  for (const o of order) {
    if (o.oldId.startsWith(NEW_ID)) {
      const m = newNotes[Number(o.oldId.slice(NEW_ID.length))];
      // An empty wrapper, needed for the document that the new elements are created in.
      const wrapper = notesPart.parse('');
      const writer = new Writer(docOf(wrapper), (l) => notesPart.q(l), styles);
      const html = cited.html.get(m);
      // The reference already stands in the body, so the footnote must be written even without a
      // citation; it then holds the marker as plain text.
      const citation = html !== undefined ? writer.field(m.text, readMarkup(html).runs, null) : [writer.plain(m.text, null)];
      wrapper.appendChild(writer.footnote(o.newId, citation));
      ordered.push(notesPart.serialize(wrapper));
      continue;
    }
    const span = byId.get(o.oldId);
    if (span) ordered.push(renumber(noteText(o.oldId, span), o.newId));
  }
  // Footnotes no reference names are kept, after the rest.
  for (const [id, span] of byId) {
    // Their markers are neither read nor cited, and only the id changes. Ids carry on from the
    // last one given out, so none is used twice.
    if (!seen.has(id)) ordered.push(renumber(notesPart.text.slice(span.start, span.end), String(nextId++)));
  }
  // The special footnotes come first and keep their ids.
  const pieces = [...special.map((s) => notesPart.text.slice(s.start, s.end)), ...ordered];
  let notesOut: string;
  if (fnSpans.length) {
    // Whatever stood between the old footnotes is used again between the new ones, by position.
    // With three old footnotes and five pieces, the second and third pieces get the two gaps and
    // the rest follow directly.
    const gaps = fnSpans.slice(1).map((s, i) => notesPart.text.slice(fnSpans[i].end, s.start));
    notesOut =
      notesPart.text.slice(0, fnSpans[0].start) +
      pieces.map((p, i) => (i ? (gaps[i - 1] ?? '') : '') + p).join('') +
      notesPart.text.slice(fnSpans[fnSpans.length - 1].end);
  } else {
    // With no footnote to build around, the pieces go in just before the closing tag of the root.
    const at = notesPart.text.lastIndexOf(`</${notesPart.q('footnotes')}>`);
    if (at < 0) throw new DocumentError(UNREADABLE);
    notesOut = notesPart.text.slice(0, at) + pieces.join('') + notesPart.text.slice(at);
  }

  // The body's references take the new ids, and the bibliography its paragraphs.
  let r = 0;
  // The same pattern runs over the same text as when refs was made, so the nth match belongs to
  // refs[n]. The body must not change between the two. Repeated references to one footnote get the
  // same new id.
  bodyOut = bodyOut.replace(refTag, (tag) => {
    const ref = refs[r++];
    const o = order.find((x) => x.oldId === ref.id);
    return o ? withAttr(tag, body.q('id'), o.newId) : tag;
  });
  if (bibliography.length) {
    // Done after citing, as the list is made from the sources actually cited. The replacement is a
    // function, so a "$" in a title is not read as a pattern.
    bodyOut = bodyOut.replace(/\u0000bibliography(\d+)\u0000/g, (_, i: string) => {
      const b = bibliography[Number(i)];
      const wrapper = body.parse('');
      const writer = new Writer(docOf(wrapper), (l) => body.q(l), styles);
      for (const p of bibliographyParagraphs(writer, texts, cited.sources, b.pPr)) wrapper.appendChild(p);
      return body.serialize(wrapper);
    });
  }

  const changed = new Map<string, string>();
  if (bodyOut !== docText) changed.set(DOCUMENT, bodyOut);
  // A new footnotes part is added only when the body has references; otherwise the empty one is
  // dropped. Adding it also needs its content type, and a relationship unless one already named
  // the part.
  if (notesOut !== (fnOriginal ?? EMPTY_FOOTNOTES) || (fnOriginal === undefined && order.length)) {
    if (fnOriginal === undefined && order.length) {
      changed.set(fnName, notesOut);
      if (!relTarget) changed.set(RELS, withFootnotesRelationship(rels));
      const types = pkg.text(TYPES);
      if (types === undefined) throw new DocumentError(UNREADABLE);
      changed.set(TYPES, withFootnotesType(types));
    } else if (fnOriginal !== undefined) changed.set(fnName, notesOut);
  }
  // Unknown keys are sorted by position before the Set removes repeats, so each stands where it
  // first occurs. Failed keys join those refused in the trial conversion and those citeNotes could
  // not render.
  return {
    bytes: writePackage(pkg, changed),
    summary: {
      footnotes: refs.filter((x) => !x.custom).length,
      citations: cited.citations,
      unknown: [...new Set(unknownAt.sort((a, b) => a.at - b.at).map((u) => u.key))],
      failed: [...new Set([...[...renders].filter(([, ok]) => !ok).map(([key]) => key), ...cited.failed])],
    },
  };
}

/**
 * The next sibling is read only after the caller is done with the current element, so spread the
 * result into an array before removing any.
 */
function* childElements(e: Element): Generator<Element> {
  for (let c = e.firstChild; c; c = c.nextSibling) if (c.nodeType === 1) yield c as Element;
}
