// CONTENTS: AGLC4's contents (parts, chapters, rules) mapped to recipe ids. Data only.

export interface ContentsEntry {
  r: string;
  t: string;
  ids: string[];
  note?: string;
  ref?: boolean;
}
export interface ContentsChapter {
  no: string;
  title: string;
  entries: ContentsEntry[];
}
export interface ContentsPart {
  part: string;
  chapters: ContentsChapter[];
}

export const CONTENTS: ContentsPart[] = [];
