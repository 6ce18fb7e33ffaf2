/*
 * Checks that a message keeps the last part of each local path and loses the folders before it.
 */
import { describe, expect, it } from 'vitest';
import { hidePaths } from '../../src/shared/hide-paths';

// A folder is cut down to its own name as well, so /home/u/Pendrel becomes Pendrel, and Windows
// drive and share paths are treated alike.
describe('sentences without the folders of this computer', () => {
  it.each([
    ["ENOENT: no such file or directory, open '/home/u/Pendrel/storage/0123456789ab/x.pdf'", "ENOENT: no such file or directory, open 'x.pdf'"],
    ['The system could not open /home/u/Pendrel (xdg-open ended with status 4).', 'The system could not open Pendrel (xdg-open ended with status 4).'],
    ['C:\\Users\\me\\Pendrel\\pendrel.sqlite is locked', 'pendrel.sqlite is locked'],
    ['\\\\server\\share\\f.txt is gone', 'f.txt is gone'],
    // Web addresses, fractions and words with slashes stay as they are.
    ['see https://a.example/b/c, 1/2 and and/or', 'see https://a.example/b/c, 1/2 and and/or'],
    ['Nothing was found for that text.', 'Nothing was found for that text.'],
  ])('%j', (text, shown) => expect(hidePaths(text)).toBe(shown));
});
