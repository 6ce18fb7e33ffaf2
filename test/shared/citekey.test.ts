/*
 * Checks how a citation key is built from a source and how a given key is judged. The key joins a
 * creator's last name, or failing that a word from a title, to the year, all in lowercase. Both
 * functions are handed a test for keys already taken: the builder moves on to another key when it
 * says yes, while the judge reports a problem.
 */
import { describe, expect, it } from 'vitest';
import { citationKey, keyProblem, KEY_INVALID, KEY_TAKEN } from '../../src/shared/citekey';
import type { EngineSource } from '../../src/shared/engine';

const person = (lastName: string, creatorType = 'author', firstName = 'Jane') => ({ creatorType, lastName, firstName });
/**
 * No key is taken, so the cases below see the key before any suffix.
 */
const none = () => false;

describe('citationKey', () => {
  // Dates come in several forms and only the year is used. With no date the key ends at the name,
  // and with no title or creator either it is the word source.
  const cases: [string, EngineSource, string][] = [
    ['a book by its author and year', { itemType: 'book', fields: { title: 'Torts', date: '2019' }, creators: [person('Smith')] }, 'smith2019'],
    ['a case by the first word of its name', { itemType: 'case', fields: { caseName: 'Mabo v Queensland [No 2]', dateDecided: '3 June 1992' }, creators: [] }, 'mabo1992'],
    ['accents dropped, punctuation gone', { itemType: 'book', fields: { date: '2001-05-02' }, creators: [person("Ó Dálaigh-Müller")] }, 'odalaighmuller2001'],
    ['the primary creator before an editor listed first', { itemType: 'book', fields: { date: '2010' }, creators: [person('Editorson', 'editor'), person('Writer')] }, 'writer2010'],
    ['any creator when none is of the primary type', { itemType: 'book', fields: {}, creators: [person('Editorson', 'editor')] }, 'editorson'],
    ['a leading article skipped', { itemType: 'book', fields: { title: 'The Common Law', date: '1881' }, creators: [] }, 'common1881'],
    ['the short title before the title', { itemType: 'statute', fields: { nameOfAct: 'Competition and Consumer Act 2010', shortTitle: 'An ACL', dateEnacted: '2010' }, creators: [] }, 'acl2010'],
    ['nothing to go on', { itemType: 'book', fields: {}, creators: [] }, 'source'],
    ['a one-field institutional author', { itemType: 'report', fields: { date: 'June 2020' }, creators: [{ creatorType: 'author', lastName: 'Law Council', firstName: '', single: true }] }, 'lawcouncil2020'],
  ];
  it.each(cases)('%s', (_label, source, key) => {
    expect(citationKey(source, none)).toBe(key);
  });

  it('tries a, b, … after a taken key, then two letters after z', () => {
    const source: EngineSource = { itemType: 'book', fields: { date: '2019' }, creators: [person('Smith')] };
    const taken = new Set(['smith2019', 'smith2019a']);
    expect(citationKey(source, (k) => taken.has(k))).toBe('smith2019b');
    // The plain key and all 26 single-letter ones are taken, 27 in all, so the next to try is aa.
    const all = new Set(['smith2019', ...'abcdefghijklmnopqrstuvwxyz'.split('').map((c) => `smith2019${c}`)]);
    expect(citationKey(source, (k) => all.has(k))).toBe('smith2019aa');
  });
});

describe('keyProblem', () => {
  // A hyphen is allowed within a key, as in a.b-c, but not at its end; an empty key is invalid
  // too.
  it.each([
    ['smith2019', null],
    ['Smith_2019:a.b-c', null],
    ['smith-', KEY_INVALID],
    ['has space', KEY_INVALID],
    ['', KEY_INVALID],
    ['taken', KEY_TAKEN],
  ])('%s', (key, problem) => {
    expect(keyProblem(key, (k) => k === 'taken')).toBe(problem);
  });
});
