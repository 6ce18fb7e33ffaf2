// The file reader process: answers each request with the file's text or the failure's message.
// It keeps nothing between requests, opens no database and writes no file.
import { describeError } from '../../shared/log';
import { extractText } from './extract';
import type { ReaderMessage, ReaderRequest } from './messages';

process.title = 'Pendrel file reader';

const answer = (m: ReaderMessage) => {
  // The core may have gone meanwhile; then nobody waits for the answer.
  if (process.connected) process.send!(m, undefined, {}, () => {});
};

process.on('message', (m: ReaderRequest) => {
  const id = m?.id;
  extractText(String(m?.file)).then(
    (text) => answer({ id, text }),
    (err) => answer({ id, error: describeError(err) }),
  );
});
// Without the core there is nothing to read for.
process.on('disconnect', () => process.exit(0));

answer({ ready: true });
