// What the source form shows: its field rows, the roles a name may take, and the blank name that
// "Add a name" appends. Pure: it reads a source and its type and changes neither.
import type { Creator, Source } from '../../../shared/api';
import { LABELS, type SourceType, type SourceTypeField } from '../../../shared/sourcetypes';

/** Roles offered for every name, after the source type's own. */
export const CREATOR_TYPES: readonly string[] = [
  'author', 'editor', 'contributor', 'translator', 'presenter', 'recipient', 'interviewee', 'interviewer', 'counsel',
];

/** Fields that get a growing text box instead of a one-line input. */
const LONG_FIELDS: ReadonlySet<string> = new Set(['title', 'caseName', 'nameOfAct', 'publicationTitle', 'bookTitle', 'extra']);

/** Milliseconds after the last edit before a field or name edit is saved; a note's save waits longer. */
export const SAVE_AFTER = 350;
export const NOTE_SAVE_AFTER = 500;

export const KEPT_HELP = 'Kept from an earlier source type. Clear it if it is not needed.';

/** Every source's key, whatever its type: what a document's markers name it by. */
export const KEY_FIELD: SourceTypeField = {
  name: 'citationKey', label: 'Citation key', required: false, example: 'smith2019',
  help: 'Cite this source in a Word document by typing [@key] (File › Cite a Document…).',
};

type FormSource = Pick<Source, 'fields' | 'creators'>;
type FormType = Pick<SourceType, 'fields' | 'creators'>;

export const isLong = (name: string) => LONG_FIELDS.has(name);

const hasValue = (v: unknown) => v != null && v !== '';

/**
 * The form's fields: the type's own in its order, the citation key, then whatever the source holds that the type does
 * not list (left from another type or an import), so that no stored text is hidden from the form.
 */
export function fieldsFor(
  source: FormSource,
  type: FormType | null | undefined,
  labels: Readonly<Record<string, string>> = LABELS,
): SourceTypeField[] {
  const own = type ? type.fields.filter((f) => f.name !== KEY_FIELD.name).map((f) => ({ ...f })) : [];
  own.push({ ...KEY_FIELD });
  const listed = new Set(own.map((f) => f.name));
  const kept = Object.keys(source.fields ?? {})
    .filter((name) => !listed.has(name) && hasValue(source.fields[name]))
    .map((name) => ({ name, label: labels[name] ?? name, required: false, example: '', help: KEPT_HELP }));
  return [...own, ...kept];
}

/**
 * The roles a name may take: the type's slot roles in slot order, then the common ones, each once.
 * A role the name already has (from an import, say) is offered too, so the chooser can show it.
 */
export function rolesFor(type: Pick<SourceType, 'creators'> | null | undefined, current?: string): string[] {
  const roles = [...new Set([...(type?.creators ?? []).map((c) => c.type), ...CREATOR_TYPES])];
  if (current && !roles.includes(current)) roles.push(current);
  return roles;
}

export const hasNames = (source: FormSource, type: FormType | null | undefined) =>
  (type?.creators.length ?? 0) > 0 || (source.creators?.length ?? 0) > 0;

/** The next name: the type's slot at that position, else its first slot, else a two-field author. */
export function newCreator(source: FormSource, type: FormType | null | undefined): Creator {
  const slots = type?.creators ?? [];
  const slot = slots[source.creators?.length ?? 0] ?? slots[0];
  return { creatorType: slot?.type ?? 'author', lastName: '', firstName: '', single: slot?.single ?? false };
}

/** A one-field name becomes two with its text as the last name; two become one, first name first. */
export function splitCreator(c: Creator): Creator {
  if (c.single) return { ...c, single: false, firstName: c.firstName ?? '' };
  const whole = [c.firstName, c.lastName].filter((part) => part).join(' ');
  return { ...c, single: true, lastName: whole, firstName: '' };
}
