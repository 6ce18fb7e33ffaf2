// The one door to the page's document: making elements, icons and listeners. Text always goes in
// as text nodes, so a title or a name from the library is never read as HTML.
import { DisposableStore, type Disposable } from '../../shared/lifecycle';
import { ICONS, TRIANGLE, isIcon, type IconName } from './icons';

export { iconFor, fileIcon, type IconName } from './icons';
export type { Disposable } from '../../shared/lifecycle';

type AttrValue = string | number | boolean | null | undefined;
export type Child = Node | string | number | null | undefined | false;

/**
 * An element with attributes and children. `class` and every other attribute are set as written;
 * true sets an empty attribute, and false, null and undefined leave it out.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, AttrValue> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  setAttrs(node, attrs);
  append(node, ...children);
  return node;
}

export function setAttrs(node: Element, attrs: Record<string, AttrValue>): void {
  for (const [name, v] of Object.entries(attrs)) {
    if (v === false || v === null || v === undefined) node.removeAttribute(name);
    else node.setAttribute(name, v === true ? '' : String(v));
  }
}

export function append(node: Node, ...children: Child[]): void {
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    node.appendChild(typeof c === 'string' || typeof c === 'number' ? document.createTextNode(String(c)) : c);
  }
}

/** Replaces every child of the node. */
export function fill(node: Node, ...children: Child[]): void {
  while (node.firstChild) node.removeChild(node.firstChild);
  append(node, ...children);
}

/**
 * Like `fill`, but a child drawn the same as before stays the node it was, so a press on it that a
 * redraw overtakes still ends in a click, and it keeps its focus.
 */
export function redraw(node: Node, ...children: Child[]): void {
  const fresh = document.createDocumentFragment();
  append(fresh, ...children);
  refillSame(node, [...fresh.childNodes]);
}

/** `refill`, each fresh node swapped for the child in its place when that is drawn the same; answers the nodes put in. */
export function refillSame<T extends Node>(node: Node, fresh: readonly T[]): T[] {
  const given = new Set<Node>(fresh);
  const before = [...node.childNodes];
  const nodes = fresh.map((n, i) => {
    const old = before[i];
    return old && !given.has(old) && old.isEqualNode(n) ? (old as unknown as T) : n;
  });
  refill(node, nodes);
  return nodes;
}

/**
 * Makes `nodes` the children of `node`, in order, moving only what changed: the longest run of
 * nodes already in order stays put and the rest move around it, so a list that scrolls by a few
 * lines moves those lines alone (a moved node is styled, laid out and painted again).
 */
export function refill(node: Node, nodes: readonly Node[]): void {
  const wanted = new Set(nodes);
  for (const c of [...node.childNodes]) if (!wanted.has(c)) node.removeChild(c);
  const place = new Map<Node, number>();
  node.childNodes.forEach((c, i) => place.set(c, i));
  const stay = inOrder(nodes.map((n) => place.get(n) ?? -1));
  // From the end, each node goes before the one after it, unless it is one that stays.
  let next: Node | null = null;
  for (let i = nodes.length - 1; i >= 0; i--) {
    const n = nodes[i];
    if (!stay.has(i) || n.parentNode !== node) node.insertBefore(n, next);
    next = n;
  }
}

/** The positions (into `at`) of a longest rising run of the places `at` gives; -1 is never in it. */
function inOrder(at: readonly number[]): Set<number> {
  const tails: number[] = [];
  const before = new Array<number>(at.length).fill(-1);
  for (let i = 0; i < at.length; i++) {
    if (at[i] < 0) continue;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (at[tails[mid]] < at[i]) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) before[i] = tails[lo - 1];
    tails[lo] = i;
  }
  const stay = new Set<number>();
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = before[i]) stay.add(i);
  return stay;
}

export const byId = (id: string): HTMLElement | null => document.getElementById(id);

export const body = (): HTMLElement => document.body;

export const root = (): HTMLElement => document.documentElement;

export const activeElement = (): Element | null => document.activeElement;

const SVG = 'http://www.w3.org/2000/svg';

function svg(cls: string, paths: readonly string[], solid: boolean): SVGSVGElement {
  const s = document.createElementNS(SVG, 'svg');
  setAttrs(s, { class: cls, viewBox: '0 0 24 24', width: 15, height: 15, 'aria-hidden': 'true', focusable: 'false' });
  setAttrs(s, solid ? { fill: 'currentColor' } : {
    fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8, 'stroke-linecap': 'round', 'stroke-linejoin': 'round',
  });
  for (const d of paths) {
    const p = document.createElementNS(SVG, 'path');
    p.setAttribute('d', d);
    s.appendChild(p);
  }
  return s;
}

/** A line icon by name; an unknown name draws the page icon. */
export function icon(name: IconName | string): SVGSVGElement {
  const known = isIcon(name) ? name : 'doc';
  return svg(`icon icon-${known}`, ICONS[known], false);
}

/** The solid disclosure triangle; the style turns it down while its `open` class is on. */
export const triangle = (open: boolean): SVGSVGElement => svg(open ? 'tri open' : 'tri', [TRIANGLE], true);

/** Listens until disposed; disposing twice is harmless. */
/** Calls `handler` whenever the element's size changes, and once when it is first laid out. */
export function onResize(target: Element, handler: () => void): Disposable {
  const seen = new ResizeObserver(() => handler());
  seen.observe(target);
  return { dispose: () => seen.disconnect() };
}

export function on<K extends keyof HTMLElementEventMap>(
  target: EventTarget,
  type: K | string,
  handler: (e: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions | boolean,
): Disposable {
  const h = handler as EventListener;
  target.addEventListener(type, h, options);
  let live = true;
  return {
    dispose() {
      if (!live) return;
      live = false;
      target.removeEventListener(type, h, options);
    },
  };
}

/** Collects disposables so that an owner can release them all at once, the last added first. */
export const disposables = (): DisposableStore => new DisposableStore();

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops a pending call. */
  cancel(): void;
  /** Runs a pending call now. */
  flush(): void;
}

/** Runs the action once, `ms` after its last call, with that call's arguments. */
export function debounce<A extends unknown[]>(action: (...args: A) => void, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last: A | undefined;
  const run = () => {
    timer = undefined;
    const args = last!;
    last = undefined;
    action(...args);
  };
  const d = (...args: A) => {
    last = args;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(run, ms);
  };
  d.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    last = undefined;
  };
  d.flush = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    run();
  };
  return d;
}
