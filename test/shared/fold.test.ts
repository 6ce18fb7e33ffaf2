import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { fold } from '../../src/shared/fold';

describe('fold', () => {
  it.each([
    ['Müller', 'muller'],
    ['QUÉBEC', 'quebec'],
    ['Pinochét', 'pinochet'],
    ['Māori', 'maori'],
    ['Ærø', 'ærø'], // letters that do not decompose stay, as in the index
    ['Straße', 'straße'],
    ['e\u0301cole', 'ecole'], // already decomposed
    ['\u0301\u0308', ''], // only marks
    ['\u212aelvin', 'kelvin'],
    ['İstanbul', 'istanbul'],
    ['50% a_b\\c', '50% a_b\\c'],
    ['', ''],
  ])('%j folds to %j', (text, want) => expect(fold(text)).toBe(want));

  it('agrees with the index tokenizer on letters that decompose', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE VIRTUAL TABLE t USING fts5(body, tokenize = 'unicode61 remove_diacritics 2')`);
    const words = ['Müller', 'Québec', 'Māori', 'Łódź', 'Çağlar', 'Ñandú', 'Ōtautahi', 'Dvořák', 'Ærø'];
    const ins = db.prepare('INSERT INTO t (body) VALUES (?)');
    for (const w of words) ins.run(w);
    const found = db.prepare('SELECT body FROM t WHERE t MATCH ?').pluck();
    for (const w of words) {
      // The folded word, quoted as one token, finds its own text through the index.
      expect(found.all(`"${fold(w)}"`)).toContain(w);
    }
    db.close();
  });
});
