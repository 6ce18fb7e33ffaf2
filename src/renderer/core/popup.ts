// Popups and context menus: at most one open at a time, kept 8 pixels inside the window, closed by
// a press outside or by Escape (which gives the focus back to where it was).
import { activeElement, body, el, on, type Disposable } from './dom';

export interface Point {
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
}

export type MenuItem = { label: string; action: () => void; disabled?: boolean } | { separator: true };

/** How far a popup stays from the window's edges. */
export const EDGE = 8;

/**
 * Where a popup of this size goes when its opener chose the point: moved left or up to end 8
 * pixels inside the window, but never past 8 pixels from the left or top. One taller than the
 * window gets a height to scroll within.
 */
export function place(point: Point, size: Size, view: Size): { x: number; y: number; maxHeight: number | null } {
  const fit = (at: number, extent: number, room: number) =>
    at + extent > room - EDGE ? Math.max(EDGE, room - EDGE - extent) : Math.max(0, at);
  const tall = size.height > view.height - 2 * EDGE;
  return {
    x: fit(point.x, size.width, view.width),
    y: tall ? EDGE : fit(point.y, size.height, view.height),
    maxHeight: tall ? Math.max(0, view.height - 2 * EDGE) : null,
  };
}

interface Open {
  close(): void;
}
let current: Open | null = null;

const viewSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/** Puts a shown panel at a point, inside the window's edges. */
export function position(panel: HTMLElement, at: Point): void {
  panel.style.left = `${at.x}px`;
  panel.style.top = `${at.y}px`;
  // A height this left before is cleared; one the panel's opener gave it is kept.
  if (panel.dataset.fitted) panel.style.maxHeight = '';
  const r = panel.getBoundingClientRect();
  const p = place(at, { width: r.width, height: r.height }, viewSize());
  panel.style.left = `${p.x}px`;
  panel.style.top = `${p.y}px`;
  if (p.maxHeight !== null) {
    panel.style.maxHeight = `${p.maxHeight}px`;
    panel.style.overflowY = 'auto';
    panel.dataset.fitted = 'true';
  }
}

/**
 * Shows a panel (closing any open popup first), at a point when one is given. Answers the
 * operation that closes it; `onClose` runs once, however it closes.
 */
export function popup(panel: HTMLElement, onClose?: () => void, at?: Point): () => void {
  current?.close();
  const before = activeElement();
  panel.classList.add('popup');
  body().appendChild(panel);
  if (at) position(panel, at);
  const held: Disposable[] = [];
  let open = true;
  const close = (giveBack = false) => {
    if (!open) return;
    open = false;
    clearTimeout(arm);
    for (const d of held.splice(0)) d.dispose();
    panel.remove();
    if (current === me) current = null;
    if (giveBack && before instanceof HTMLElement && before.isConnected) before.focus();
    onClose?.();
  };
  const me: Open = { close: () => close() };
  current = me;
  // Escape closes it from the moment it shows: a key pressed at once must not be lost.
  held.push(on(document, 'keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    close(true);
  }, true));
  // A press outside is heard only once the press that opened the popup has passed, or it would close it at once.
  const arm = setTimeout(() => {
    held.push(on(document, 'mousedown', (e) => {
      if (!panel.contains(e.target as Node)) close();
    }, true));
  }, 0);
  return () => close();
}

/** The open popup's closing, for areas that must close it (a redraw that removes its opener). */
export const closePopup = (): void => current?.close();

const enabled = (items: HTMLElement[]) => items.filter((i) => i.getAttribute('aria-disabled') !== 'true');

/** A context menu at a point. Arrows move between its enabled items; Enter or a click runs one. */
export function menu(at: Point, items: MenuItem[]): () => void {
  const box = el('div', { class: 'menu', role: 'menu' });
  const entries: HTMLElement[] = [];
  let close = () => {};
  for (const item of items) {
    if ('separator' in item) {
      box.appendChild(el('div', { class: 'sep', role: 'separator' }));
      continue;
    }
    const entry = el('div', { class: 'item', role: 'menuitem', tabindex: -1, 'aria-disabled': item.disabled ? 'true' : false }, item.label);
    const run = () => {
      if (item.disabled) return;
      close();
      item.action();
    };
    entry.addEventListener('click', run);
    entry.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        run();
      }
    });
    entry.addEventListener('mousemove', () => {
      if (!item.disabled && activeElement() !== entry) entry.focus();
    });
    entries.push(entry);
    box.appendChild(entry);
  }
  box.addEventListener('keydown', (e) => {
    const live = enabled(entries);
    if (!live.length) return;
    const i = live.indexOf(activeElement() as HTMLElement);
    const to = ({ ArrowDown: i + 1, ArrowUp: i < 0 ? live.length - 1 : i - 1, Home: 0, End: live.length - 1 } as Record<string, number>)[e.key];
    if (to === undefined) return;
    e.preventDefault();
    live[(to + live.length) % live.length].focus();
  });
  close = popup(box, undefined, at);
  enabled(entries)[0]?.focus();
  return close;
}
