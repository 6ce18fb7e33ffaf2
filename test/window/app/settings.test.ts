// @vitest-environment happy-dom
// The settings and Word panels over a stand-in core: what they show, ask and keep, and the
// window's handling of update status events and automatic checks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validCode } from '../../../src/shared/relay-proto';
import type { UpdateStatus, WordStatus } from '../../../src/shared/api';
import { createSettings } from '../../../src/renderer/app/settings';
import { initialState, type WindowState } from '../../../src/renderer/app/state';
import { closePopup } from '../../../src/renderer/core/popup';
import { deferred } from '../../renderer/fake-bridge';

type Handler = (...args: any[]) => unknown;
/**
 * Bytes in a megabyte, 1024 × 1024. A size of `12 * MB` is 12582912 bytes, which the download
 * button shows as 12 MB.
 */
const MB = 1048576;
const PAIRED: WordStatus = { available: true, paired: true, status: 'Connected', paneOnline: false };
const UNPAIRED: WordStatus = { available: true, paired: false, status: 'Not paired' };
const IDLE: UpdateStatus = { status: 'idle', current: '1.2.0', supported: true };
const AVAILABLE: UpdateStatus = { status: 'available', current: '1.2.0', supported: true, latest: { version: '1.3.0', date: '', notes: '', size: 12 * MB, small: true } };

let handlers: Record<string, Handler>;
let state: WindowState;
let written: string[];
let added: number;

/**
 * Creates the settings code over a fake bridge, with a button for the panels to open from. `asked`
 * keeps the operations and their arguments in call order, and `ops` gives just the names.
 */
function stand() {
  const asked: [string, unknown[]][] = [];
  const bridge = new Proxy({}, {
    get: (_t, op: string) => async (...args: unknown[]) => {
      // Recorded before the handler is looked up, so an operation that fails or has no handler
      // still counts as asked. As the function is async, a throwing handler reaches the caller as
      // a rejected promise, like a failed call to the core.
      asked.push([op, args]);
      const h = handlers[op];
      if (!h) throw new Error(`no ${op}`);
      return h(...args);
    },
  }) as any;
  const s = createSettings({
    bridge,
    // Passed as a function because `set` replaces the whole state object, and tests assign `state`
    // directly as well; a reference taken once would go stale.
    state: () => state,
    set: (patch) => void (state = { ...state, ...patch }),
    addSamples: () => void added++,
    clipboard: { writeText: async (t) => void written.push(t) },
  });
  const gear = document.createElement('button');
  document.body.appendChild(gear);
  return { s, gear, asked, ops: () => asked.map(([op]) => op) };
}

/**
 * Waits 5 ms of real time so that chains of already answered promises finish and the panel is
 * redrawn. Under fake timers it would hang until the clock is moved, so those tests advance the
 * clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
/**
 * Finds an open panel by its accessible name, and gives null once it has closed.
 */
const panel = (name: string) => document.querySelector<HTMLElement>(`[role=dialog][aria-label="${name}"]`);
/**
 * A null root gives an empty list, so a missing panel shows up as a failed comparison rather than
 * a type error.
 */
const texts = (root: Element | null, sel: string) => [...(root?.querySelectorAll(sel) ?? [])].map((e) => e.textContent);
/**
 * Clicks the button whose text is exactly `label`. If there is none it throws with the texts that
 * are there, which usually shows what state the panel was in.
 */
const press = (root: Element | null, label: string) => {
  const b = [...(root?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((x) => x.textContent === label);
  if (!b) throw new Error(`no button "${label}" in ${texts(root, 'button').join(', ')}`);
  b.click();
};
/**
 * Undefined when no notice element exists, but an empty string when one exists without text.
 */
const notice = () => document.querySelector('.notice')?.textContent;

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  state = { ...initialState(1200), info: { version: '1.2.0', libraryDir: '/home/ann/Pendrel', platform: 'linux' } };
  written = [];
  added = 0;
  // The defaults describe an unpaired Word, an idle updater and a person who says yes to every
  // question. `wordPair` and `setReadScanned` have no default, so a test that reaches them must
  // supply one.
  handlers = {
    connectorInfo: () => ({ port: 23119, token: 'k3y-0001' }),
    connectorReset: () => ({ port: 23119, token: 'k3y-0002' }),
    wordStatus: () => UNPAIRED,
    wordUnpair: () => UNPAIRED,
    updateStatus: () => IDLE,
    updateCheck: () => ({ ...IDLE, status: 'none' }),
    updateDownload: () => ({ ...AVAILABLE, status: 'ready' }),
    updateInstall: () => ({ quitting: true }),
    confirm: () => true,
    revealLibrary: () => '',
  };
});
// A panel left open would carry over into the next test, and so would the fake timers of the
// automatic checks, under which `settle` never finishes.
afterEach(() => {
  closePopup();
  vi.useRealTimers();
});

describe('the settings panel', () => {
  it('shows its sections in order with the connector, Word and updates filled in', async () => {
    const { s, gear } = stand();
    s.openSettings(gear);
    const p = panel('Settings');
    // Read before any promise has settled: the panel opens at once with a placeholder, and the
    // code arrives when `connectorInfo` answers.
    expect(texts(p, '.set-code')).toEqual(['…']);
    await settle();
    expect(texts(p, 'h3')).toEqual(['Appearance', 'Accent colour', 'Text size', 'Library folder', 'Browser extension', 'Word', 'Updates', 'Files', 'Try it out']);
    expect(texts(p, '.segments button')).toEqual(['Match system', 'Light', 'Dark', 'Green', 'Blue', 'Graphite']);
    // One choice is raised in each of the two rows, the theme and the accent.
    expect(texts(p, '[aria-pressed=true]')).toEqual(['Match system', 'Green']);
    expect(texts(p, '.set-path')).toEqual(['/home/ann/Pendrel']);
    expect(p!.textContent).toContain('Listening on this computer only (port 23119).');
    expect(p!.textContent).toContain('The extension asks to connect, and Pendrel asks you to allow it. Or paste this code into the extension:');
    expect(texts(p, '.set-code')).toEqual(['k3y-0001']);
    expect(texts(p, '.set-word .set-line')).toEqual(['Not connected.']);
    expect(texts(p, '.set-updates .set-line')).toEqual(['This is Pendrel 1.2.0.']);
    expect(texts(p, 'button')).toEqual([
      'Match system', 'Light', 'Dark', 'Green', 'Blue', 'Graphite', 'Show in folder', 'Copy code', 'New code',
      'Connect Word…', 'Check for updates', 'Add the AGLC4 examples',
    ]);
    expect(p!.querySelector<HTMLInputElement>('input[type=checkbox]')!.checked).toBe(true);
    expect(p!.querySelector('label')!.textContent).toContain('Check for updates automatically');
  });

  it('choosing Dark saves it, darkens the window and reopens the panel with Dark raised', async () => {
    const { s, gear } = stand();
    s.openSettings(gear);
    const first = panel('Settings');
    press(first, 'Dark');
    // Choosing a theme or an accent replaces the panel, so `first` is now detached and the next
    // press must go to a newly found one.
    expect(first!.isConnected).toBe(false);
    const again = panel('Settings');
    expect(texts(again, '[aria-pressed=true]')).toEqual(['Dark', 'Green']);
    // The pressed button went away with the old panel, so the focus has to be moved to its
    // counterpart, or a keyboard user would lose their place.
    expect(document.activeElement?.textContent).toBe('Dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The comparison is exact: settings the person has not touched, such as `autoUpdate`, are not
    // written.
    expect(JSON.parse(localStorage.getItem('pendrel.settings')!)).toEqual({ theme: 'dark', accent: 'green' });
    press(again, 'Blue');
    expect(state.settings).toEqual({ theme: 'dark', accent: 'blue' });
    expect(document.documentElement.style.getPropertyValue('--accent')).toBe('#4c8ef0');
  });

  it('with the connector not running, says so, shows no code, and "New code" finds it still not running', async () => {
    // With no connector the port is null and the token empty, and asking for a new code gives
    // null. The panel must cope with all three.
    handlers.connectorInfo = () => ({ port: null, token: '' });
    handlers.connectorReset = () => null;
    const { s, gear, asked } = stand();
    s.openSettings(gear);
    await settle();
    const p = panel('Settings');
    expect(p!.textContent).toContain('Not running.');
    expect(texts(p, '.set-code')).toEqual(['']);
    press(p, 'Copy code');
    press(p, 'New code');
    await settle();
    expect(asked.find(([op]) => op === 'confirm')![1]).toEqual([{ message: 'Make a new code?', detail: 'Extensions using the old code will need to connect again.', ok: 'New code' }]);
    expect(texts(p, '.set-code')).toEqual(['']);
    // Browser extension is the fifth heading in the order tested above, so adding or moving a
    // section before it changes this number.
    expect(p!.querySelector('.set-section:nth-of-type(5) .set-line')!.textContent).toBe('Not running.');
    // `Copy code` was pressed while there was no code, and must not put an empty string on the
    // clipboard.
    expect(written).toEqual([]);
  });

  it('copies the shown code, and a new code only after yes', async () => {
    const { s, gear, ops } = stand();
    s.openSettings(gear);
    await settle();
    const p = panel('Settings');
    press(p, 'Copy code');
    await settle();
    expect([written, notice()]).toEqual([['k3y-0001'], 'Code copied']);
    // Refusing must stop before `connectorReset`, because a new code cuts off extensions that use
    // the old one.
    handlers.confirm = () => false;
    press(p, 'New code');
    await settle();
    expect(ops()).not.toContain('connectorReset');
    handlers.confirm = () => true;
    press(p, 'New code');
    await settle();
    expect(texts(p, '.set-code')).toEqual(['k3y-0002']);
  });

  it('leaves "…" when the connector or Word status cannot be fetched', async () => {
    handlers.connectorInfo = () => { throw new Error('gone'); };
    handlers.wordStatus = () => { throw new Error('gone'); };
    // Stubbed so that anything logged about these planned failures stays out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s, gear } = stand();
    s.openSettings(gear);
    await settle();
    const p = panel('Settings');
    expect(texts(p, '.set-code')).toEqual(['…']);
    expect(texts(p, '.set-word .set-line')).toEqual(['…']);
    // Without a known status the panel cannot tell whether to offer connecting or disconnecting,
    // so it offers neither.
    expect(texts(p, '.set-word button')).toEqual([]);
  });

  it('the check box turns automatic checks off and on; the examples button closes the panel and adds them', async () => {
    const { s, gear } = stand();
    s.openSettings(gear);
    const box = panel('Settings')!.querySelector<HTMLInputElement>('input[type=checkbox]')!;
    box.checked = false;
    // Setting `checked` from code fires no event, so the change event is sent by hand.
    box.dispatchEvent(new Event('change'));
    expect(JSON.parse(localStorage.getItem('pendrel.settings')!)).toEqual({ theme: 'system', accent: 'green', autoUpdate: false });
    closePopup();
    s.openSettings(gear);
    expect(panel('Settings')!.querySelector<HTMLInputElement>('input[type=checkbox]')!.checked).toBe(false);
    press(panel('Settings'), 'Add the AGLC4 examples');
    expect([panel('Settings'), added]).toEqual([null, 1]);
  });

  it('"Read scanned pages (OCR)" is on by default, and turning it off is kept and told to the core', async () => {
    handlers.setReadScanned = async () => null;
    const { s, gear, asked } = stand();
    s.openSettings(gear);
    // The label's text starts with a space because the box comes before the words. It is searched
    // for on each call since the panel is closed and opened again in between.
    const box = () => [...panel('Settings')!.querySelectorAll('label')].find((l) => l.textContent === ' Read scanned pages (OCR)')!.querySelector('input')!;
    expect(box().checked).toBe(true);
    box().checked = false;
    box().dispatchEvent(new Event('change'));
    expect(JSON.parse(localStorage.getItem('pendrel.settings')!)).toMatchObject({ readScanned: false });
    // Exactly one call, with false: opening the panel must not send the setting, and the change
    // must not send it twice.
    expect(asked.filter(([op]) => op === 'setReadScanned')).toEqual([['setReadScanned', [false]]]);
    closePopup();
    s.openSettings(gear);
    expect(box().checked).toBe(false);
  });

  it('"Disconnect Word…" asks, forgets the pairing and shows the new Word line', async () => {
    handlers.wordStatus = () => PAIRED;
    const { s, gear, asked } = stand();
    s.openSettings(gear);
    await settle();
    const p = panel('Settings');
    expect(texts(p, '.set-word .set-line')).toEqual(['Connected. Open the Pendrel sidebar in Word to cite.']);
    // Swapped before the press, so that `wordUnpair` and a fresh `wordStatus` both answer unpaired
    // and the expected line holds whichever the panel draws from.
    handlers.wordStatus = () => UNPAIRED;
    press(p, 'Disconnect Word…');
    await settle();
    expect(asked.find(([op]) => op === 'confirm')![1]).toEqual([{
      message: 'Disconnect Word?', detail: 'The Pendrel sidebar in Word stops seeing your library until you pair again with a new code.', ok: 'Disconnect',
    }]);
    expect(notice()).toBe('Word disconnected');
    expect(texts(p, '.set-word .set-line')).toEqual(['Not connected.']);
    expect(texts(p, '.set-word button')).toEqual(['Connect Word…']);
  });

  it('"Connect Word…" closes the settings panel and opens the Word panel', async () => {
    const { s, gear } = stand();
    s.openSettings(gear);
    await settle();
    press(panel('Settings'), 'Connect Word…');
    await settle();
    expect(panel('Settings')).toBeNull();
    expect(panel('Connect Word')).not.toBeNull();
  });
});

describe('disconnectWord', () => {
  // The columns are the answer to the question, what unpairing does, the result, and the notice
  // shown. In the last case the message's leading `Error: ` must be gone from the notice.
  it.each<[string, Handler, Handler, boolean, string | undefined]>([
    ['cancel answers no', () => false, () => UNPAIRED, false, undefined],
    ['yes forgets and answers yes', () => true, () => UNPAIRED, true, 'Word disconnected'],
    ['a failure is a notice and answers no', () => true, () => { throw new Error('Error: The Word connection is not running.'); }, false, 'The Word connection is not running.'],
  ])('%s', async (_, confirm, unpair, answer, shown) => {
    handlers.confirm = confirm;
    handlers.wordUnpair = unpair;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s } = stand();
    expect(await s.disconnectWord()).toBe(answer);
    expect(notice()).toBe(shown);
  });
});

describe('the Word panel', () => {
  // Found anew on each use, because the panel can be redrawn between steps.
  const input = () => panel('Connect Word')!.querySelector<HTMLInputElement>('input')!;
  // Sent as a cancelable event, as a browser would send it, so that a handler's `preventDefault`
  // takes effect.
  const submit = () => panel('Connect Word')!.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));

  it('walks through pairing: steps, a focused code input, "Connecting…", then the paired panel', async () => {
    // Keeps the pairing unanswered until the test resolves it, which gives time to look at the
    // `Connecting…` stage.
    const answer = deferred<WordStatus>();
    handlers.wordPair = () => answer.promise;
    const { s, gear, asked } = stand();
    await s.openWord(gear);
    const p = panel('Connect Word');
    expect(texts(p, 'h3')).toEqual(['Word']);
    expect(texts(p, '[role=status]')).toEqual(['Not connected.']);
    expect(texts(p, 'li')).toEqual([
      'In Word, open the Pendrel sidebar (Home › Add-ins › Pendrel).', 'Click Pair. The sidebar shows an 8-character code.', 'Type the code here.',
    ]);
    const i = input();
    expect([i.placeholder, i.getAttribute('aria-label'), i.getAttribute('spellcheck'), i.getAttribute('autocomplete'), document.activeElement === i])
      .toEqual(['ABCD-2345', 'Code from the Word sidebar', 'false', 'off', true]);
    // The example is one a sidebar could show.
    expect(validCode(i.placeholder)).toBe(true);
    // Lower case with a space, unlike the placeholder. The window passes on the text as typed, and
    // the check of `wordPair`'s arguments below expects it unchanged.
    i.value = 'abcd 1234';
    submit();
    // Checked without waiting: the input must be disabled in the same turn as the submit, so a
    // second submit cannot slip in.
    expect([i.disabled, p!.querySelector('[role=alert]')!.textContent]).toEqual([true, 'Connecting…']);
    // Paired but not yet connected. The line must say both, with the core's status `Connecting`
    // put in brackets in lower case.
    answer.resolve({ paired: true, status: 'Connecting', paneOnline: false });
    await settle();
    expect(asked.find(([op]) => op === 'wordPair')![1]).toEqual(['abcd 1234']);
    expect(notice()).toBe('Word connected');
    expect(texts(p, '[role=status]')).toEqual(['Connected to Word, but offline (connecting).']);
    expect(p!.textContent).toContain('What Word and Pendrel send each other is encrypted; the relay in between cannot read it.');
    expect(texts(p, 'button')).toEqual(['Disconnect']);
  });

  it('a failed pairing shows the core’s sentence, stays open and lets the person type again', async () => {
    // Electron puts `Error invoking remote method …: Error:` before a message that crosses from
    // the main process. The person should see just the sentence after it.
    handlers.wordPair = () => { throw new Error("Error invoking remote method 'wordPair': Error: No such code. Codes last five minutes and work once. Get a new code in the Word sidebar and type it again."); };
    const { s, gear } = stand();
    await s.openWord(gear);
    input().value = 'ABCD-1234';
    submit();
    await settle();
    expect(panel('Connect Word')!.querySelector('[role=alert]')!.textContent)
      .toBe('No such code. Codes last five minutes and work once. Get a new code in the Word sidebar and type it again.');
    // The text stays and the focus returns, so one wrong character can be corrected without typing
    // the whole code again.
    expect([input().disabled, document.activeElement === input(), input().value]).toEqual([false, true, 'ABCD-1234']);
  });

  it('follows Word status events, except while a code is typed, and not once closed', async () => {
    const { s, gear } = stand();
    await s.openWord(gear);
    const p = panel('Connect Word');
    // The code input still has the focus from opening, so this event must not redraw the panel;
    // that would take the input away from under the person.
    s.onWord({ paired: true, status: 'Connected', paneOnline: true });
    expect(texts(p, '[role=status]')).toEqual(['Not connected.']);
    expect(input().isConnected).toBe(true);
    input().blur();
    // The same event again, now with the focus gone, so the difference from the first time is the
    // focus alone.
    s.onWord({ paired: true, status: 'Connected', paneOnline: true });
    expect(texts(p, '[role=status]')).toEqual(['Connected. The Word sidebar is open.']);
    closePopup();
    s.onWord({ paired: false, status: 'Not paired' });
    // `p` still points at the closed panel, so its unchanged line shows that the event did not
    // draw into it.
    expect(texts(p, '[role=status]')).toEqual(['Connected. The Word sidebar is open.']);
  });

  it('shows only the summary when the Word connection is not running; a failed first fetch is a notice', async () => {
    handlers.wordStatus = () => ({ available: false, status: 'Not running', paired: false });
    const { s, gear } = stand();
    await s.openWord(gear);
    // The heading `Word` followed directly by the summary. An exact match rules out the steps, the
    // code input and any button.
    expect(panel('Connect Word')!.textContent).toBe('WordNot running.');
    closePopup();
    handlers.wordStatus = () => { throw new Error('The window has lost the core.'); };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await s.openWord(gear);
    // The status is fetched before the panel is drawn, so when that fails there is no panel to
    // hold the message and it goes to a notice.
    expect([panel('Connect Word'), notice()]).toEqual([null, 'The window has lost the core.']);
  });

  it('"Disconnect" asks, then draws the panel again from a fresh status', async () => {
    handlers.wordStatus = () => PAIRED;
    const { s, gear } = stand();
    await s.openWord(gear);
    // The panel opened as paired; changing the answer now means the new line can come only from a
    // status obtained after the press.
    handlers.wordStatus = () => UNPAIRED;
    press(panel('Connect Word'), 'Disconnect');
    await settle();
    expect(texts(panel('Connect Word'), '[role=status]')).toEqual(['Not connected.']);
  });
});

describe('update status events and the updates box', () => {
  it('redraws the open box on every event, and not once the panel has closed', async () => {
    const { s, gear } = stand();
    s.openSettings(gear);
    await settle();
    const box = panel('Settings')!.querySelector('.set-updates')!;
    // 6 of 12 MB is half, so the line, the bar's width and the value given to assistive technology
    // must all say 50.
    s.onUpdate({ ...AVAILABLE, status: 'downloading', received: 6 * MB, total: 12 * MB });
    expect(texts(box, '.set-line')).toEqual(['This is Pendrel 1.2.0.', 'Downloading Pendrel 1.3.0… 50%']);
    expect(box.querySelector<HTMLElement>('.bar-fill')!.style.width).toBe('50%');
    expect(box.querySelector('[role=progressbar]')!.getAttribute('aria-valuenow')).toBe('50');
    closePopup();
    s.onUpdate({ ...AVAILABLE, status: 'ready' });
    expect(texts(box, '.set-line')).toEqual(['This is Pendrel 1.2.0.', 'Downloading Pendrel 1.3.0… 50%']);
    // The closed box keeps its old text, but the state is still updated, so the panel shows the
    // right stage when it is next opened.
    expect(state.update?.status).toBe('ready');
  });

  it('announces a new version once per run, and a newer one again', () => {
    const { s } = stand();
    const shown: (string | undefined)[] = [];
    for (const v of ['1.3.0', '1.3.0', '1.4.0']) {
      // Empties the last notice before each event. Otherwise its text would still be there after
      // the second 1.3.0 and look like a repeated announcement; `|| undefined` then turns the
      // emptied text into undefined.
      document.querySelector('.notice')?.replaceChildren();
      s.onUpdate({ ...AVAILABLE, latest: { ...AVAILABLE.latest!, version: v } });
      shown.push(notice() || undefined);
    }
    expect(shown).toEqual(['Pendrel 1.3.0 is available. Open Settings to update.', undefined, 'Pendrel 1.4.0 is available. Open Settings to update.']);
  });

  it('the buttons run check, download and install; a failed check is a notice, a failed download is not', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s, gear, ops } = stand();
    // The state and the core's answer must agree, since the box is drawn from the state at opening
    // and a status is fetched as well.
    state = { ...state, update: AVAILABLE };
    handlers.updateStatus = () => AVAILABLE;
    s.openSettings(gear);
    await settle();
    const p = panel('Settings');
    expect(texts(p, '.set-updates button.primary')).toEqual(['Download Pendrel 1.3.0 (12 MB)']);
    const damaged = 'Could not download the update: the download was damaged; try again';
    handlers.updateDownload = () => { throw new Error(damaged); };
    // After the failed download the status is fetched again, and this error status is what puts
    // the message in the box.
    handlers.updateStatus = () => ({ ...AVAILABLE, status: 'error', error: damaged });
    press(p, 'Download Pendrel 1.3.0 (12 MB)');
    await settle();
    // The status says it, in the box; no notice repeats it.
    expect(notice()).not.toBe(damaged);
    expect(p!.querySelector('.set-updates')!.textContent).toContain(damaged);
    // This error has no `latest`, so there is nothing to download and `Try again` runs a check.
    s.onUpdate({ status: 'error', current: '1.2.0', supported: true, error: 'Could not check for updates: offline' });
    handlers.updateCheck = () => { throw new Error('The updater has stopped.'); };
    press(p, 'Try again');
    await settle();
    expect(notice()).toBe('The updater has stopped.');
    s.onUpdate({ ...AVAILABLE, status: 'ready' });
    // A refusal that leaves the status as it was would say nothing in the box: it is a notice.
    handlers.updateStatus = () => ({ ...AVAILABLE, status: 'ready' });
    handlers.updateInstall = () => { throw new Error('Updates install only in the installed app, not while developing'); };
    press(p, 'Restart and update');
    await settle();
    expect(notice()).toBe('Updates install only in the installed app, not while developing');
    // The whole sequence: one status at opening, then a fresh status after the failed download and
    // after the refused install, but none after the failed check.
    expect(ops().filter((o) => o.startsWith('update'))).toEqual(['updateStatus', 'updateDownload', 'updateStatus', 'updateCheck', 'updateInstall', 'updateStatus']);
  });

  it('on a system without updates offers neither a check nor automatic checks, whether the status is known at opening or comes later', async () => {
    // `available: false` means the system has no updates at all. It differs from `supported:
    // false`, used further down for a copy that cannot install them.
    const NONE: UpdateStatus = { status: 'idle', current: '1.2.0', available: false };
    const shown = (p: HTMLElement | null) => ({
      lines: texts(p, '.set-updates .set-line'), buttons: texts(p, '.set-updates button'), auto: p!.querySelector<HTMLElement>('.set-auto')!.hidden,
    });
    const want = { lines: ['This is Pendrel 1.2.0.', 'Updates are not available on this system.'], buttons: [], auto: true };
    const { s, gear } = stand();
    // First case: the status is already in the state when the panel opens.
    state = { ...state, update: NONE };
    handlers.updateStatus = () => NONE;
    s.openSettings(gear);
    await settle();
    expect(shown(panel('Settings'))).toEqual(want);
    closePopup();
    state = { ...state, update: IDLE };
    s.openSettings(gear);
    // Read before any fetch has answered, so the panel still goes by the idle state; the event on
    // the next line must then hide the option in the open panel.
    expect(shown(panel('Settings')).auto).toBe(false);
    s.onUpdate(NONE);
    expect(shown(panel('Settings'))).toEqual(want);
  });

  it('installUpdate tells the person to drag the app when it could not replace itself', async () => {
    const { s, asked } = stand();
    state = { ...state, update: { ...AVAILABLE, status: 'ready' } };
    // `manual` means the app could not replace itself. The `confirm` operation serves here as a
    // plain message with an OK button.
    handlers.updateInstall = () => ({ ...AVAILABLE, status: 'ready', manual: true });
    await s.installUpdate();
    expect(asked.filter(([op]) => op === 'confirm').map(([, a]) => a[0])).toEqual([{
      message: 'Drag Pendrel into Applications',
      detail: 'Pendrel 1.3.0 is open in Finder. Drag Pendrel onto the Applications folder and choose Replace, then open it again. (Pendrel could not replace itself where it is now.)',
      ok: 'OK',
    }]);
    handlers.updateInstall = () => ({ quitting: true });
    await s.installUpdate();
    // Still the one message from before: an install that is quitting the app needs no
    // instructions.
    expect(asked.filter(([op]) => op === 'confirm')).toHaveLength(1);
  });
});

describe('automatic checks', () => {
  // Starts the automatic checks on a fake clock and counts the checks at six moments: just before
  // and at 10 s, just before and at 6 hours after that, another 6 hours on, and 12 hours after
  // disposal.
  const run = async (settings: WindowState['settings'], status: UpdateStatus) => {
    // Must come before `startAutoChecks`, or its timers would be real ones that the fake clock
    // cannot move.
    vi.useFakeTimers();
    state = { ...state, settings };
    handlers.updateStatus = () => status;
    handlers.updateCheck = () => status;
    const { s, ops } = stand();
    s.startAutoChecks();
    const checks = () => ops().filter((o) => o === 'updateCheck').length;
    const at: number[] = [];
    // The async form lets promises settle as the clock moves, so a check that first awaits
    // something is still counted.
    await vi.advanceTimersByTimeAsync(9_999);
    at.push(checks());
    await vi.advanceTimersByTimeAsync(1);
    at.push(checks());
    await vi.advanceTimersByTimeAsync(6 * 3600_000 - 1);
    at.push(checks());
    await vi.advanceTimersByTimeAsync(1);
    at.push(checks());
    await vi.advanceTimersByTimeAsync(6 * 3600_000);
    at.push(checks());
    s.dispose();
    // Twelve hours would hold two more checks if disposal left the timer running.
    await vi.advanceTimersByTimeAsync(12 * 3600_000);
    at.push(checks());
    return { at, s, ops, checks };
  };

  it('fetches the status at start, checks 10 s later and every 6 hours after, until disposed', async () => {
    const { at, ops } = await run({ theme: 'system', accent: 'green' }, IDLE);
    expect(ops()[0]).toBe('updateStatus');
    // One check at 10 s, a second 6 hours later, a third 6 hours after that, and none once
    // disposed. The pairs 0, 1 and 1, 2 pin each time to the millisecond.
    expect(at).toEqual([0, 1, 1, 2, 3, 3]);
  });

  it.each<[string, WindowState['settings'], UpdateStatus]>([
    ['turned off', { theme: 'system', accent: 'green', autoUpdate: false }, IDLE],
    ['in a copy that cannot install', { theme: 'system', accent: 'green' }, { ...IDLE, supported: false }],
    ['while an update is ready', { theme: 'system', accent: 'green' }, { ...AVAILABLE, status: 'ready' }],
  ])('never checks by itself %s', async (_, settings, status) => {
    // Zero at all six moments, so the condition holds back the repeated checks as well as the
    // first.
    expect((await run(settings, status)).at).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('turned off, "Check for updates" still checks', async () => {
    vi.useFakeTimers();
    state = { ...state, settings: { theme: 'system', accent: 'green', autoUpdate: false } };
    const { s, gear, ops } = stand();
    s.startAutoChecks();
    s.openSettings(gear);
    // Twice the 10 s delay, so an automatic check would have run by now if the setting were
    // ignored.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ops().filter((o) => o === 'updateCheck')).toEqual([]);
    press(panel('Settings'), 'Check for updates');
    // A single millisecond is enough to let the pressed button's promises settle; `settle` would
    // hang on the fake clock.
    await vi.advanceTimersByTimeAsync(1);
    expect(ops().filter((o) => o === 'updateCheck')).toEqual(['updateCheck']);
    // The default `updateCheck` answers with status `none`, which the box words as having the
    // latest version.
    expect(texts(panel('Settings'), '.set-updates .set-line')).toEqual(['This is Pendrel 1.2.0.', 'You have the latest version.']);
    s.dispose();
  });
});
