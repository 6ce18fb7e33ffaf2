// Recipe content for letters, emails, interviews, films, television and radio or podcasts (AGLC4
// rr 7.12 to 7.14), written from AGLC4's rules and examples.
import type { RecipeContent } from '../types';
import { p } from '../make';

/**
 * Shared by the interview, film, television and podcast recipes; correspondence is pinpointed by
 * page instead. All three parts are written even when the hours are zero, so a point 36 minutes
 * and 15 seconds in is 00:36:15. In the film and television examples the time ends the citation,
 * while in the podcast example it stands between the closing bracket and the web address. The
 * interview recipe shows this help although its own example has no pinpoint.
 */
const TIME_HELP = 'A time in the recording as hours, minutes and seconds (00:36:15).';

/**
 * Roles decide where a person appears, so a wrong role moves or drops words in the citation. In
 * the interview, Kevin Rudd as interviewee follows “Interview with” and Leigh Sales as interviewer
 * opens the bracket; in the film, Rob Sitch prints after “Directed by”. Correspondence lists no
 * title row, and an empty letterType still prints “Letter”. Dates are given in full, except for
 * the film, which takes only its year. The podcast address appears both as the sample value and
 * inside the finished citation, so the two must be edited together. The example's angle brackets
 * come from the style and aren't stored.
 */
export const CONTENT: Record<string, RecipeContent> = {
  email: {
    short: 'Letter from Author to Recipient, Date',
    lead: 'A letter, email or other personal correspondence. It has no title: the citation names the kind of correspondence, the writer and the recipient, then the date.',
    f: [
      ['letterType', 'opt', 'Letter', 'The kind of correspondence with a capital letter: Letter, Email, Memorandum. Empty prints “Letter”.'],
      ['date', 'fill', '10 November 1975', 'The full date of the letter or email.'],
    ],
    c: [p('Barwick', 'Sir Garfield'), p('Kerr', 'Sir John', 'recipient')],
    cHelp: 'The writer as Author and the addressee as Recipient. A title such as “Sir” or “Justice” goes with the first name when the person is known by it; a position may follow the name in the last-name box after a comma.',
    cite: { locator: '2', suffix: '', help: 'The page of the letter, if it has more than one.' },
    aglc: 'Letter from Sir Garfield Barwick to Sir John Kerr, 10 November 1975, 2',
    watch: ['A saved email’s subject line is not part of an AGLC4 citation; this type keeps it among the leftovers.'],
  },

  interview: {
    short: 'Interview with Name (Interviewer, Program, Network, Date)',
    lead: 'An interview or conversation, published (broadcast, podcast) or one you held yourself. The citation begins with “Interview with” and the person interviewed; the interviewer and the details of the medium follow in round brackets.',
    f: [
      ['title', 'opt', '7.30', 'For a broadcast or published interview, the program or publication it appeared in; the style sets it in italics. Leave empty for an interview you held.'],
      ['place', 'opt', '', 'For an interview you held, the place where it took place (Melbourne).'],
      ['publisher', 'opt', 'ABC', 'For a broadcast interview, the broadcaster or network.'],
      ['date', 'fill', '5 August 2013', 'The full date of the interview.'],
      ['extra', 'opt', '', 'For a conversation rather than an interview, a line “genre: Conversation”; the citation then begins with that word.'],
    ],
    c: [p('Rudd', 'Kevin', 'interviewee'), p('Sales', 'Leigh', 'interviewer')],
    cHelp: 'The person interviewed as Interviewee and the person who asked the questions as Interviewer. For an interview you held yourself, you are the interviewer.',
    cite: { locator: '', suffix: '', help: TIME_HELP },
    aglc: 'Interview with Kevin Rudd (Leigh Sales, 7.30, ABC, 5 August 2013)',
    watch: ['Saved broadcast interviews often carry the web page’s headline as their title; replace it with the program’s name.'],
  },

  film: {
    short: 'Title (Directed by Name, Production Company, Year)',
    lead: 'A film. The italic title comes first; the director, the production company and the year follow in round brackets.',
    f: [
      ['title', 'fill', 'The Castle', 'The film’s title; the style sets it in italics.'],
      ['distributor', 'fill', 'Working Dog', 'The production company (not the cinema chain or streaming service).'],
      ['date', 'fill', '1997', 'The year the film was released.'],
    ],
    c: [p('Sitch', 'Rob', 'director')],
    cHelp: 'The director as Director; the style writes “Directed by” before the name.',
    cite: { locator: '00:36:15', suffix: '', help: TIME_HELP },
    aglc: 'The Castle (Directed by Rob Sitch, Working Dog, 1997) 00:36:15',
    watch: ['Saved items for films often give the distributor or streaming service as publisher; AGLC4 wants the production company.'],
  },

  tv: {
    short: '‘Episode’, Series (Network, Date)',
    lead: 'An episode of a television series or program. The episode’s title goes in quotation marks, the series’ title in italics, and the network and date of broadcast in round brackets.',
    f: [
      ['title', 'fill', 'Trouble in Paradise', 'The episode’s title, without quotation marks.'],
      ['programTitle', 'fill', 'Four Corners', 'The series’ or program’s title; the style sets it in italics.'],
      ['network', 'fill', 'ABC', 'The network or channel that broadcast it.'],
      ['date', 'fill', '11 March 2019', 'The full date of the first broadcast.'],
    ],
    c: [],
    cHelp: 'Usually no names: AGLC4 cites an episode by its title. A director, entered as Director, prints as “Directed by” before the network.',
    cite: { locator: '00:12:40', suffix: '', help: TIME_HELP },
    aglc: '‘Trouble in Paradise’, Four Corners (ABC, 11 March 2019) 00:12:40',
    watch: [],
  },

  podcast: {
    short: 'Name, ‘Episode’, Program (Network, Date) <URL>',
    lead: 'An episode of a podcast or a segment of a radio program. The episode’s title in quotation marks, the program’s in italics, the network and date in round brackets, and the address where it can be heard.',
    f: [
      ['title', 'fill', 'The Right to Silence', 'The episode’s or segment’s title, without quotation marks.'],
      ['programTitle', 'fill', 'The Law Report', 'The podcast’s or program’s title; the style sets it in italics.'],
      ['network', 'fill', 'ABC Radio National', 'The network, station or publisher of the podcast.'],
      ['date', 'fill', '12 March 2019', 'The full date of the broadcast or release.'],
      ['url', 'opt', 'https://www.abc.net.au/radionational/programs/lawreport/the-right-to-silence/10891234', 'The web address of the episode, beginning with https://. The style puts it in angle brackets.'],
    ],
    c: [p('Carrick', 'Damien', 'creator')],
    cHelp: 'The presenter or creator of the podcast as Creator. Leave the names empty for a program without a named presenter.',
    cite: { locator: '00:10:30', suffix: '', help: TIME_HELP },
    aglc: 'Damien Carrick, ‘The Right to Silence’, The Law Report (ABC Radio National, 12 March 2019) 00:10:30 <https://www.abc.net.au/radionational/programs/lawreport/the-right-to-silence/10891234>',
    watch: ['Saved podcast items often give the podcast platform (Apple Podcasts, Spotify) as the network; give the network or publisher instead.'],
  },
};
