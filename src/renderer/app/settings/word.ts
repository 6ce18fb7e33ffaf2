// The Word panel: pairing with the Word sidebar by its code, disconnecting, and following the
// connection's status events while the panel is open.
import type { WordStatus } from '../../../shared/api';
import { activeElement, el, fill, type Child } from '../../core/dom';
import { cleanError, fail, toast } from '../../core/notify';
import { popup, position } from '../../core/popup';
import { wordSummary } from '../../core/updates';
import type { SettingsBridge } from './index';
import { button, under } from './parts';

/**
 * The panel, its redraws and the status events meet in `wordOpen`: `openWord` sets it, the popup's
 * close callback clears it, and `onWord` draws through it.
 */
export function createWordPanel(bridge: SettingsBridge) {
  let wordOpen: { panel: HTMLElement; draw(status: WordStatus): void } | null = null;

  // Resolves to true only once the unpairing has gone through. A declined question and a failure
  // both give false, and the failure has already been shown, so callers only decide whether to
  // redraw.
  async function disconnectWord(): Promise<boolean> {
    try {
      const yes = await bridge.confirm({
        message: 'Disconnect Word?',
        detail: 'The Pendrel sidebar in Word stops seeing your library until you pair again with a new code.',
        ok: 'Disconnect',
      });
      if (!yes) return false;
      await bridge.wordUnpair();
      toast('Word disconnected');
      return true;
    } catch (err) {
      fail(err);
      return false;
    }
  }

  // The status is read before anything is built, so a failed read shows a notice and opens no
  // panel.
  async function openWord(anchor: HTMLElement): Promise<void> {
    let first: WordStatus;
    try {
      first = await bridge.wordStatus();
    } catch (err) {
      fail(err);
      return;
    }
    // Measured once: later drawings put the panel back at this point, even if the button has moved
    // since.
    const at = under(anchor);
    const panel = el('div', { class: 'word-panel', role: 'dialog', 'aria-label': 'Connect Word' });

    const draw = (status: WordStatus): void => {
      const summary = el('p', { class: 'set-line', role: 'status', 'aria-live': 'polite' }, wordSummary(status));
      const parts: Child[] = [el('h3', { class: 'set-heading' }, 'Word'), summary];
      let focus: HTMLElement | null = null;
      // Available but unpaired gets the code form, available and paired gets the Disconnect
      // button, and an unavailable connection gets the summary line alone.
      if (status.available && !status.paired) {
        const input = el('input', {
          class: 'word-code', type: 'text', placeholder: 'ABCD-2345', 'aria-label': 'Code from the Word sidebar',
          spellcheck: 'false', autocomplete: 'off', autocapitalize: 'characters', autocorrect: 'off',
        });
        const connect = el('button', { class: 'btn primary', type: 'submit' }, 'Connect');
        const message = el('p', { class: 'word-message', role: 'alert' });
        const form = el('form', { class: 'word-row' }, input, connect);
        form.addEventListener('submit', (e) => {
          e.preventDefault();
          // The disabled input doubles as the busy flag, so a second submit while pairing runs
          // does nothing.
          if (input.disabled) return;
          input.disabled = connect.disabled = true;
          message.classList.remove('error');
          message.textContent = 'Connecting…';
          bridge.wordPair(input.value).then((answer) => {
            toast('Word connected');
            // Each opening has its own `draw`, so this comparison drops an answer that arrives
            // after the panel was closed or opened anew. `available` is set because without it
            // `draw` would show only the summary.
            if (wordOpen?.draw === draw) draw({ ...(answer as WordStatus), available: true });
          }, (err) => {
            // The form is not redrawn on failure, so the typed code stays there to be corrected.
            input.disabled = connect.disabled = false;
            message.classList.add('error');
            message.textContent = cleanError(err);
            input.focus();
          });
        });
        parts.push(
          el('ol', { class: 'word-steps' },
            el('li', {}, 'In Word, open the Pendrel sidebar (Home › Add-ins › Pendrel).'),
            el('li', {}, 'Click Pair. The sidebar shows an 8-character code.'),
            el('li', {}, 'Type the code here.')),
          form,
          message,
        );
        focus = input;
      } else if (status.available) {
        parts.push(
          el('p', { class: 'set-line muted' }, 'The sidebar searches your Pendrel library and builds AGLC4 footnotes from it. What Word and Pendrel send each other is encrypted; the relay in between cannot read it.'),
          el('div', { class: 'set-buttons' }, button('Disconnect', () => {
            void disconnectWord().then(async (yes) => {
              if (!yes) return;
              // A failed read is shown and becomes null, which leaves the current drawing in
              // place.
              const next = await bridge.wordStatus().catch((err) => (fail(err), null));
              if (next && wordOpen?.draw === draw) draw(next);
            });
          })),
        );
      }
      fill(panel, ...parts);
      // Kept inside the window after every drawing, since its height changes with its state.
      if (panel.isConnected) position(panel, at);
      // Focus has to wait until `fill` has put the new input into the panel.
      focus?.focus();
    };

    draw(first);
    const me = { panel, draw };
    wordOpen = me;
    popup(panel, () => {
      // Compared by identity, so a late close of an older panel cannot clear the record of a newer
      // one.
      if (wordOpen === me) wordOpen = null;
    }, at);
    panel.querySelector<HTMLInputElement>('input')?.focus();
  }

  /** A Word status event: the open Word panel follows it, unless a code is being typed there. */
  function onWord(status: WordStatus): void {
    if (!wordOpen || !status || typeof status !== 'object') return;
    const focused = activeElement();
    // Drawing replaces the input, which would wipe a half-typed code; the event is dropped, not
    // kept for later.
    if (focused instanceof HTMLInputElement && wordOpen.panel.contains(focused)) return;
    wordOpen.draw({ ...status, available: true });
  }

  return { disconnectWord, openWord, onWord };
}
