// The bibliography section (AGLC4 r 1.13) of source types typed into a general item type, whose
// item type alone says nothing of their kind: foreign cases under B, foreign legislation under C,
// reports under A. Data only; a type not listed is sectioned by its CSL item.
export const TYPED_IN_SECTIONS: Readonly<Record<string, number>> = {
  'us-case': 1, 'us-case-unreported': 1, 'fr-case': 1, 'fr-case-named': 1, 'de-case': 1,
  'cn-case': 1, 'cn-case-unreported': 1, 'eu-court': 1,
  'ca-act': 2, 'ca-constitution': 2, 'ca-reg': 2, 'cn-law': 2, 'cn-constitution': 2,
  'fr-law': 2, 'fr-code': 2, 'fr-constitution': 2, 'de-law': 2, 'de-code': 2, 'de-constitution': 2,
  'hk-law': 2, 'hk-constitution': 2, 'my-law': 2, 'my-constitution': 2, 'nz-statute': 2, 'nz-reg': 2,
  'sg-law': 2, 'sg-constitution': 2, 'za-law': 2, 'za-constitution': 2,
  'uk-act': 2, 'uk-act-modern': 2, 'uk-si': 2, 'us-code': 2, 'us-session-law': 2,
  'uk-command': 0, 'uk-paper': 0, 'nz-waitangi': 0, 'za-trc': 0,
};
