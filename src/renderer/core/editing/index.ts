// The source form's logic: what the form shows, and how a typed name is split. The editor that
// saves as it is typed into is the pane's (app/pane/editor.ts).
export type NamePart = 'lastName' | 'firstName' | 'creatorType';
export { CREATOR_TYPES, KEPT_HELP, KEY_FIELD, NOTE_SAVE_AFTER, SAVE_AFTER, fieldsFor, hasNames, isLong, newCreator, rolesFor, splitCreator } from './form';
