// The source form's logic: the editor that saves as it is typed into, and what the form shows.
export { create } from './editor';
export type { Editor, EditorHooks, NamePart } from './editor';
export { CREATOR_TYPES, KEPT_HELP, KEY_FIELD, NOTE_SAVE_AFTER, SAVE_AFTER, fieldsFor, hasNames, isLong, newCreator, rolesFor, splitCreator } from './form';
