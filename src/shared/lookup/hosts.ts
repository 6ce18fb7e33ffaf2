// The outside hosts the lookup routines recognise and the services the identify service asks.
// Data only.

/** The legislation registers, by host without "www.", to their jurisdiction. */
export const LEGIS_HOSTS: Readonly<Record<string, string>> = {
  'legislation.gov.au': 'Cth',
  'legislation.nsw.gov.au': 'NSW',
  'legislation.vic.gov.au': 'Vic',
  'legislation.qld.gov.au': 'Qld',
  'legislation.wa.gov.au': 'WA',
  'legislation.sa.gov.au': 'SA',
  'legislation.tas.gov.au': 'Tas',
  'legislation.act.gov.au': 'ACT',
  'legislation.nt.gov.au': 'NT',
};

/**
 * Kept out of CASE_SITES because this host carries legislation as well as cases; detectLink tells
 * them apart by path.
 */
export const AUSTLII_HOST = 'austlii.edu.au';
/**
 * Also listed in CASE_SITES. The separate name lets detect pass over DOI-shaped text in its links.
 */
export const JADE_HOST = 'jade.io';

/** Case-law sites besides AustLII. */
export const CASE_SITES: readonly string[] = [
  'jade.io',
  'hcourt.gov.au',
  'caselaw.nsw.gov.au',
  'fedcourt.gov.au',
  'queenslandjudgments.com.au',
  'sclqld.org.au',
  'supremecourt.vic.gov.au',
  'ukscblog.com',
  'bailii.org',
  'supremecourt.uk',
];

export const NEWS_SITES: readonly string[] = [
  'abc.net.au',
  'smh.com.au',
  'theage.com.au',
  'theaustralian.com.au',
  'afr.com',
  'news.com.au',
  'dailytelegraph.com.au',
  'heraldsun.com.au',
  'couriermail.com.au',
  'sbs.com.au',
  '9news.com.au',
  'crikey.com.au',
  'theguardian.com',
  'bbc.co.uk',
  'bbc.com',
  'thetimes.co.uk',
  'telegraph.co.uk',
  'independent.co.uk',
  'ft.com',
  'nytimes.com',
  'washingtonpost.com',
  'wsj.com',
  'cnn.com',
  'reuters.com',
  'theconversation.com',
  'theconversation.edu.au',
];

/**
 * Tested after the case and news lists, so a host present in several would take the earlier
 * recipe.
 */
export const SOCIAL_SITES: readonly string[] = [
  'x.com',
  'twitter.com',
  'facebook.com',
  'instagram.com',
  'linkedin.com',
  'tiktok.com',
];

export const UN_LIBRARY_HOST = 'digitallibrary.un.org';
/** The UN document-symbol resolver's two hosts. */
export const UN_SYMBOL_HOSTS: readonly string[] = ['undocs.org', 'docs.un.org'];

/**
 * Ends in a slash so that a DOI can be appended directly; the service addresses below have none,
 * and a path added to them must bring its own.
 */
export const DOI_RESOLVER = 'https://doi.org/';
export const DOI_HOSTS: readonly string[] = ['doi.org', 'dx.doi.org'];
export const CROSSREF_API = 'https://api.crossref.org';
export const OPEN_LIBRARY = 'https://openlibrary.org';
export const OPENALEX_API = 'https://api.openalex.org';
/**
 * Built from the host above so the two cannot drift apart. The record links made in marc.ts start
 * with it.
 */
export const UN_LIBRARY = `https://${UN_LIBRARY_HOST}`;

