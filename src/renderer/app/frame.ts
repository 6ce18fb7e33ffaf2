// The window's frame: the title bar with its tabs and the settings button, the library view's three
// pane slots with the two dividers between them, and the place where reader views stand.
import { activeElement, body, disposables, el, fileIcon, fill, icon, on } from '../core/dom';
import { BOUNDS, dragged, nudged, paneWidths, type Layout, type Pane } from '../core/layout';
import { rem, textScale } from '../core/textsize';
import { updateWaiting } from '../core/updates';
import type { Area, WindowState } from './state';

/**
 * The frame reports what the person did through these calls and keeps no tab or layout choice of
 * its own. Changes come back through `update`.
 */
export interface FrameActions {
  activate(tabId: string): void;
  closeTab(tabId: string): void;
  openSettings(anchor: HTMLElement): void;
  /** Keeps a layout and redraws; with `save` also writes the preference. */
  setLayout(layout: Layout, save: boolean): void;
}

/**
 * `side`, `list`, `pane` and `readers` are handed out empty; the frame sizes or hides them but
 * puts no content in them.
 */
export interface Frame extends Area {
  side: HTMLElement;
  list: HTMLElement;
  pane: HTMLElement;
  /** Where the reader views go, one per tab, each with `data-tab` set to its tab's id. */
  readers: HTMLElement;
  /** The settings button, which the settings and Word panels open under. */
  gear: HTMLElement;
}

const LABELS: Record<Pane, string> = { side: 'Sidebar width', pane: 'Source pane width' };

export function createFrame(actions: FrameActions): Frame {
  const owned = disposables();
  let current: WindowState | null = null;

  const tabs = el('div', { class: 'tabs', role: 'tablist', 'aria-label': 'Open views' });
  const gear = el('button', { class: 'gear', type: 'button', title: 'Settings', 'aria-label': 'Settings' }, icon('gear'));
  owned.add(on(gear, 'click', () => actions.openSettings(gear)));
  const titlebar = el('header', { class: 'titlebar' }, tabs, gear);

  const side = el('div', { class: 'slot side' });
  const list = el('div', { class: 'slot list' });
  const pane = el('div', { class: 'slot pane' });
  const library = el('div', { class: 'library', id: 'view-library', role: 'tabpanel', 'aria-label': 'Library' });
  const readers = el('div', { class: 'readers' });
  const dividers = { side: divider('side'), pane: divider('pane') };
  library.append(side, dividers.side, list, dividers.pane, pane);
  const root = el('div', { class: 'frame' }, titlebar, library, readers);

  function shown(p: Pane): number {
    return current ? paneWidths(current.width, current.layout)[p] : BOUNDS[p].def;
  }

  function divider(p: Pane): HTMLElement {
    const d = el('div', {
      class: `divider divider-${p}`, role: 'separator', tabindex: 0, 'aria-orientation': 'vertical', 'aria-label': LABELS[p],
      'aria-valuemin': BOUNDS[p].min, 'aria-valuemax': BOUNDS[p].max,
    });
    let press: { x: number; width: number } | null = null;
    const layout = () => current?.layout ?? {};
    owned.add(on(d, 'pointerdown', (e: PointerEvent) => {
      if (e.button !== 0) return;
      e.preventDefault();
      // Holding off text selection also holds off the focus a press gives; the keys move it next.
      d.focus();
      d.setPointerCapture?.(e.pointerId);
      press = { x: e.clientX, width: shown(p) };
      d.classList.add('dragging');
      body().classList.add('resizing');
    }));
    owned.add(on(d, 'pointermove', (e: PointerEvent) => {
      // The widths are kept at the usual text size: the pointer's travel is too.
      if (press) actions.setLayout({ ...layout(), [p]: dragged(p, press.width, (e.clientX - press.x) / textScale()) }, false);
    }));
    const release = () => {
      if (!press) return;
      press = null;
      d.classList.remove('dragging');
      body().classList.remove('resizing');
      // What is kept is the width drawn, within the bounds.
      actions.setLayout({ ...layout(), [p]: shown(p) }, true);
    };
    owned.add(on(d, 'pointerup', release));
    owned.add(on(d, 'pointercancel', release));
    owned.add(on(d, 'dblclick', () => {
      const next = { ...layout() };
      delete next[p];
      actions.setLayout(next, true);
    }));
    owned.add(on(d, 'keydown', (e: KeyboardEvent) => {
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      e.preventDefault();
      actions.setLayout({ ...layout(), [p]: nudged(p, shown(p), e.key === 'ArrowRight' ? 1 : -1) }, true);
    }));
    return d;
  }

  function applyLayout(s: WindowState): void {
    const { side: sw, pane: pw, list: lw } = paneWidths(s.width, s.layout);
    library.style.gridTemplateColumns = `${rem(sw)} ${rem(6)} minmax(${rem(lw)}, 1fr) ${rem(6)} ${rem(pw)}`;
    dividers.side.setAttribute('aria-valuenow', String(sw));
    dividers.pane.setAttribute('aria-valuenow', String(pw));
  }

  function tab(id: string, label: string, iconName: string, selected: boolean, closable: boolean): HTMLElement {
    const t = el('div', {
      class: selected ? 'tab active' : 'tab', role: 'tab', id: `tab-${id}`, tabindex: selected ? 0 : -1,
      'aria-selected': selected ? 'true' : 'false', title: closable ? label : false, 'data-tab': id,
    }, icon(iconName), el('span', { class: 'tab-title' }, label));
    if (closable) {
      // A mark for the pointer, not a control inside the tab: the keys close a tab (Delete, Ctrl+W).
      const x = el('span', { class: 'tab-close', title: 'Close tab', 'aria-hidden': 'true' }, icon('x'));
      x.addEventListener('click', (e) => {
        e.stopPropagation();
        actions.closeTab(id);
      });
      t.appendChild(x);
    }
    t.addEventListener('click', () => actions.activate(id));
    return t;
  }

  // Tabs are one keyboard stop: arrows move along them, Enter or Space shows one, Delete closes it.
  owned.add(on(tabs, 'keydown', (e: KeyboardEvent) => {
    const all = [...tabs.querySelectorAll<HTMLElement>('[role=tab]')];
    const i = all.indexOf(e.target as HTMLElement);
    if (i < 0) return;
    const to = ({ ArrowLeft: i - 1, ArrowRight: i + 1, Home: 0, End: all.length - 1 } as Record<string, number>)[e.key];
    if (to !== undefined) {
      e.preventDefault();
      all[(to + all.length) % all.length].focus();
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      actions.activate(all[i].dataset.tab!);
    } else if ((e.key === 'Delete' || e.key === 'Backspace') && i > 0) {
      e.preventDefault();
      actions.closeTab(all[i].dataset.tab!);
    }
  }));

  function drawTabs(s: WindowState): void {
    const focused = tabs.contains(activeElement());
    fill(
      tabs,
      tab('library', 'Library', 'library', s.active === 'library', false),
      ...s.tabs.map((t) => tab(t.id, t.title, fileIcon(t.kind), s.active === t.id, true)),
    );
    library.hidden = s.active !== 'library';
    for (const v of readers.children) (v as HTMLElement).hidden = (v as HTMLElement).dataset.tab !== s.active;
    if (focused) tabs.querySelector<HTMLElement>('[aria-selected=true]')?.focus();
  }

  return {
    el: root,
    side,
    list,
    pane,
    readers,
    gear,
    update(s, prev) {
      current = s;
      if (!prev || s.info !== prev.info) {
        const platform = s.info?.platform ?? '';
        titlebar.className = `titlebar ${platform === 'darwin' ? 'mac' : platform === 'win32' ? 'windows' : 'linux'}`;
      }
      if (!prev || s.layout !== prev.layout || s.width !== prev.width) applyLayout(s);
      if (!prev || s.tabs !== prev.tabs || s.active !== prev.active) drawTabs(s);
      if (!prev || s.update !== prev.update) {
        // The dot says an update waits; the tooltip says it in words.
        const waiting = updateWaiting(s.update);
        gear.classList.toggle('has-update', waiting);
        gear.title = waiting ? 'Settings (an update is ready)' : 'Settings';
      }
    },
    dispose() {
      owned.dispose();
      root.remove();
    },
  };
}
