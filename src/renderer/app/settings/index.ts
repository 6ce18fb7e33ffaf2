// The settings panel under the settings button (the Word panel is in word.ts), what the window does
// with the updater's status events, and the automatic update checks.
import type { ConnectorInfo, InstallAnswer, PendrelBridge, UpdateStatus, WordStatus } from '../../../shared/api';
import { windowClipboard } from '../../core/cite/clipboard';
import { activeElement, el, fill, type Child } from '../../core/dom';
import { cleanError, fail, toast } from '../../core/notify';
import { popup, position, type Point } from '../../core/popup';
import { save } from '../../core/prefs';
import { apply, type Settings } from '../../core/theme';
import { applyTextSize, stepTextSize, textScale, TEXT_SIZES, USUAL_TEXT_SIZE } from '../../core/textsize';
import { autoCheckDue, CHECK_EVERY_MS, FIRST_CHECK_MS, toAnnounce, updateBox, wordSummary, type UpdateAction } from '../../core/updates';
import type { WindowState } from '../state';
import { button, under } from './parts';
import { createWordPanel } from './word';

export { wordSummary } from '../../core/updates';

export type SettingsBridge = Pick<
  PendrelBridge,
  | 'revealLibrary' | 'connectorInfo' | 'connectorReset' | 'wordStatus' | 'wordPair' | 'wordUnpair'
  | 'updateStatus' | 'updateCheck' | 'updateDownload' | 'updateInstall' | 'confirm' | 'setTheme' | 'setReadScanned'
>;

export interface SettingsDeps {
  bridge: SettingsBridge;
  state(): WindowState;
  set(patch: Partial<WindowState>): void;
  /** Adds the AGLC4 examples and shows them. */
  addSamples(): void;
  clipboard?: { writeText(text: string): Promise<void> };
}

const THEMES: [Settings['theme'], string][] = [['system', 'Match system'], ['light', 'Light'], ['dark', 'Dark']];
const ACCENT_NAMES: [Settings['accent'], string][] = [['green', 'Green'], ['blue', 'Blue'], ['graphite', 'Graphite']];

const section = (heading: string, ...body: Child[]): HTMLElement =>
  el('section', { class: 'set-section' }, el('h3', { class: 'set-heading' }, heading), ...body);

/** The test hook: the window's end-to-end tests shorten the automatic checks' times. */
const TEST_TIMES_KEY = 'pendrel.test.updateChecks';

/** The automatic checks' times: the real ones, unless a test has put shorter ones in the session store. */
function checkTimes(): { first: number; every: number } {
  try {
    const t = JSON.parse(globalThis.sessionStorage?.getItem(TEST_TIMES_KEY) ?? 'null');
    if (t && t.first > 0 && t.every > 0) return { first: Number(t.first), every: Number(t.every) };
  } catch {
    // no session store, or not a test's record
  }
  return { first: FIRST_CHECK_MS, every: CHECK_EVERY_MS };
}

export function createSettings({ bridge, state, set, addSamples, clipboard = windowClipboard() }: SettingsDeps) {
  /** The open settings panel's updates box, redrawn by status events; none while it is closed. */
  let updatesBox: HTMLElement | null = null;
  let closeSettings: (() => void) | null = null;
  /** The open Word panel and its redraw; none while it is closed. */
  const announced = new Set<string>();
  const timers: ReturnType<typeof setTimeout>[] = [];
  const { disconnectWord, openWord, onWord } = createWordPanel(bridge);

  function changeSettings(patch: Partial<Settings>): Settings {
    const settings = { ...state().settings, ...patch };
    save('settings', settings);
    set({ settings });
    return settings;
  }

  /**
   * The window's text size: the page's root size first, so that the widths the areas work out from
   * the state are read at the new size.
   */
  function setTextSize(percent: number): void {
    const settings = { ...state().settings, textSize: percent };
    save('settings', settings);
    applyTextSize(percent);
    set({ settings, width: window.innerWidth / textScale() });
  }
  const stepText = (dir: 1 | -1 | 0) => setTextSize(stepTextSize(state().settings.textSize ?? USUAL_TEXT_SIZE, dir));

  /** Three-way choice buttons; the current one is raised (pressed). */
  function segments<K extends string>(label: string, options: [K, string][], current: K, pick: (k: K) => void): HTMLElement {
    return el('div', { class: 'segments', role: 'group', 'aria-label': label },
      ...options.map(([key, name]) => {
        const b = button(name, () => pick(key), key === current ? 'seg on' : 'seg');
        b.setAttribute('aria-pressed', key === current ? 'true' : 'false');
        b.dataset.key = key;
        return b;
      }));
  }

  // The updates box.

  function runUpdate(action: UpdateAction): void {
    if (action === 'check') {
      void bridge.updateCheck().then(onUpdate, fail);
    } else if (action === 'download') {
      void bridge.updateDownload().then(onUpdate, unlessReported);
    } else {
      void installUpdate();
    }
  }

  function drawUpdates(box: HTMLElement, status: UpdateStatus | null): void {
    const b = updateBox(status, state().info?.version ?? '');
    const buttons = b.buttons.map((x) => button(x.label, () => runUpdate(x.action), x.primary ? 'btn primary' : 'btn'));
    fill(
      box,
      ...b.lines.map((l) => el('p', { class: 'set-line' }, l)),
      b.notes !== null && el('div', { class: 'release-notes' }, b.notes),
      b.bar !== null && el('div', {
        class: 'bar', role: 'progressbar', 'aria-label': 'Download', 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': b.bar,
      }, el('div', { class: 'bar-fill', style: `width: ${b.bar}%` })),
      b.foot !== null && el('p', { class: 'set-line muted' }, b.foot),
      buttons.length > 0 && el('div', { class: 'set-buttons' }, ...buttons),
    );
    // Where no update is made for this system, there is nothing to check for automatically either.
    const auto = box.parentElement?.querySelector<HTMLElement>('.set-auto');
    if (auto) auto.hidden = status?.available === false;
  }

  /**
   * A failed download or install is reported by the status, which then says "error". Some refusals
   * ("Download the update first", a run from the source tree) leave the status as it was; those
   * are shown as a notice, since nothing else would say why the button did nothing.
   */
  async function unlessReported(err: unknown): Promise<void> {
    console.error(err);
    const now = await bridge.updateStatus().catch(() => null);
    if (now) onUpdate(now);
    if (now?.status !== 'error') toast(cleanError(err));
  }

  async function installUpdate(): Promise<void> {
    let answer: InstallAnswer;
    try {
      answer = await bridge.updateInstall();
    } catch (err) {
      await unlessReported(err);
      return;
    }
    if (!answer?.manual) return;
    const version = state().update?.latest?.version ?? '';
    await bridge.confirm({
      message: 'Drag Pendrel into Applications',
      detail: `Pendrel ${version} is open in Finder. Drag Pendrel onto the Applications folder and choose Replace, then open it again. (Pendrel could not replace itself where it is now.)`,
      ok: 'OK',
    }).catch(fail);
  }

  function onUpdate(status: UpdateStatus): void {
    if (!status || typeof status !== 'object') return;
    set({ update: status });
    if (updatesBox) drawUpdates(updatesBox, status);
    const v = toAnnounce(status, announced);
    if (v) {
      announced.add(v);
      toast(`Pendrel ${v} is available. Open Settings to update.`);
    }
  }

  /** Fetches the status now, then checks 10 s later and every 6 hours, when the rules allow. */
  function startAutoChecks(times = checkTimes()): void {
    void bridge.updateStatus().then(onUpdate, (err) => console.error(err));
    const tick = () => {
      const s = state();
      // A failed automatic check says nothing; the status shows it when asked.
      if (autoCheckDue(s.settings, s.update)) void bridge.updateCheck().then(onUpdate, () => {});
    };
    timers.push(setTimeout(() => {
      tick();
      timers.push(setInterval(tick, times.every));
    }, times.first));
  }

  // The browser extension's code.

  function drawConnector(status: HTMLElement, code: HTMLElement, info: ConnectorInfo | null): void {
    const running = !!info && info.port !== null && info.port !== undefined;
    status.textContent = running ? `Listening on this computer only (port ${info!.port}).` : 'Not running.';
    code.textContent = running ? info!.token ?? '' : '';
  }

  // The Word section of the settings panel.

  function drawWordSection(box: HTMLElement, anchor: HTMLElement, status: WordStatus | null): void {
    const line = el('p', { class: 'set-line' }, status ? wordSummary(status) : '…');
    const action = status?.paired
      ? button('Disconnect Word…', () => {
        void disconnectWord().then(async (yes) => {
          if (!yes || !box.isConnected) return;
          const next = await bridge.wordStatus().catch(() => null);
          if (box.isConnected) drawWordSection(box, anchor, next);
        });
      })
      : button('Connect Word…', () => {
        closeSettings?.();
        void openWord(anchor);
      });
    fill(box, line, status && el('div', { class: 'set-buttons' }, action));
  }

  function openSettings(anchor: HTMLElement, focusKey?: string): void {
    const s = state();
    const mod = s.info?.platform === 'darwin' ? '⌘' : 'Ctrl+';
    const reopen = (key: string) => {
      apply(state().settings, bridge);
      closeSettings?.();
      openSettings(anchor, key);
    };
    const theme = segments('Appearance', THEMES, s.settings.theme, (theme) => (changeSettings({ theme }), reopen(theme)));
    const accent = segments('Accent colour', ACCENT_NAMES, s.settings.accent, (accent) => (changeSettings({ accent }), reopen(accent)));
    const textSize = el('select', { class: 'set-select', 'aria-label': 'Text size', 'data-key': 'text-size' },
      ...TEXT_SIZES.map((p) => el('option', { value: String(p) }, p === USUAL_TEXT_SIZE ? `${p}% (usual)` : `${p}%`)));
    textSize.value = String(s.settings.textSize ?? USUAL_TEXT_SIZE);
    // The panel is drawn again at the new size, under the settings button where it now is.
    textSize.addEventListener('change', () => (setTextSize(Number(textSize.value)), reopen('text-size')));

    const connStatus = el('p', { class: 'set-line' }, '…');
    const code = el('div', { class: 'set-code', role: 'group', 'aria-label': 'Extension code' }, '…');
    const copy = button('Copy code', () => {
      const text = code.textContent ?? '';
      if (!text || text === '…') return;
      clipboard.writeText(text).then(() => toast('Code copied'), (err) => {
        console.error(err);
        toast('Could not copy the code.');
      });
    });
    const newCode = button('New code', () => {
      void (async () => {
        const yes = await bridge.confirm({ message: 'Make a new code?', detail: 'Extensions using the old code will need to connect again.', ok: 'New code' });
        if (!yes) return;
        drawConnector(connStatus, code, await bridge.connectorReset());
      })().catch(fail);
    });

    const word = el('div', { class: 'set-word' }, el('p', { class: 'set-line' }, '…'));
    const updates = el('div', { class: 'set-updates' });
    drawUpdates(updates, s.update);
    const auto = el('input', { type: 'checkbox', class: 'set-check' });
    auto.checked = s.settings.autoUpdate !== false;
    auto.addEventListener('change', () => changeSettings({ autoUpdate: auto.checked }));
    const ocr = el('input', { type: 'checkbox', class: 'set-check' });
    ocr.checked = s.settings.readScanned !== false;
    ocr.addEventListener('change', () => void bridge.setReadScanned(changeSettings({ readScanned: ocr.checked }).readScanned !== false).catch(fail));

    const panel = el('div', { class: 'settings-panel', role: 'dialog', 'aria-label': 'Settings' },
      section('Appearance', theme),
      section('Accent colour', accent),
      section('Text size', el('div', { class: 'set-row' }, textSize, el('span', { class: 'muted' }, `${mod}= larger, ${mod}- smaller, ${mod}0 usual`))),
      section('Library folder',
        el('p', { class: 'set-path' }, s.info?.libraryDir ?? ''),
        el('div', { class: 'set-buttons' }, button('Show in folder', () => void bridge.revealLibrary().catch(fail)))),
      section('Browser extension',
        connStatus,
        el('p', { class: 'set-line muted' }, 'The extension asks to connect, and Pendrel asks you to allow it. Or paste this code into the extension:'),
        code,
        el('div', { class: 'set-buttons' }, copy, newCode)),
      section('Word', word),
      section('Updates', updates, el('label', { class: 'set-auto', hidden: s.update?.available === false }, auto, ' Check for updates automatically')),
      section('Files', el('label', { class: 'set-auto' }, ocr, ' Read scanned pages (OCR)')),
      section('Try it out', el('div', { class: 'set-buttons' }, button('Add the AGLC4 examples', () => {
        closeSettings?.();
        addSamples();
      }))),
    );
    updatesBox = updates;
    const close = popup(panel, () => {
      if (updatesBox === updates) updatesBox = null;
      if (closeSettings === close) closeSettings = null;
    }, under(anchor));
    closeSettings = close;
    (panel.querySelector<HTMLElement>(`[data-key="${focusKey ?? s.settings.theme}"]`))?.focus();

    // Each answer is drawn only while the panel that asked is open; a failed one leaves "…".
    const live = () => updatesBox === updates;
    bridge.connectorInfo().then((info) => live() && drawConnector(connStatus, code, info), (err) => console.error(err));
    bridge.wordStatus().then((st) => live() && drawWordSection(word, anchor, st), (err) => console.error(err));
    bridge.updateStatus().then((st) => live() && onUpdate(st), (err) => console.error(err));
  }

  return {
    openSettings: (anchor: HTMLElement) => openSettings(anchor),
    /** Larger (1), smaller (-1) or the usual size (0), from the menu and its keys. */
    stepText,
    drawUpdates,
    installUpdate,
    onUpdate,
    disconnectWord,
    openWord,
    onWord,
    startAutoChecks,
    dispose() {
      for (const t of timers.splice(0)) clearTimeout(t);
    },
  };
}

export type SettingsPanel = ReturnType<typeof createSettings>;
