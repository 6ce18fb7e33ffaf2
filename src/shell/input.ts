// Real input for the window, made by the browser itself through the DevTools Input domain: events
// the page makes for itself carry no focus change and no drag data, so tests that must act as a
// person would use these. The page has no way to reach them; only the core's side holds the window.
import type { Protocol } from 'devtools-protocol';
import type { Event, EventOf, Method, ParamsOf, ResultOf } from './cdp';
import type { Disposable } from '../shared/lifecycle';

export interface Point {
  x: number;
  y: number;
}

export interface Modifiers {
  shift?: boolean;
  ctrl?: boolean;
  alt?: boolean;
  meta?: boolean;
}

/** Data offered by a drag that starts outside the window. */
export interface DragOffer {
  items?: { mimeType: string; data: string }[];
  /** Paths of files on disk. */
  files?: string[];
}

export type InputStep =
  /** With `pressed`, the left button is held, as between a press and a release. */
  | { kind: 'move'; at: Point; pressed?: boolean }
  | { kind: 'click'; at: Point; button?: 'left' | 'right'; count?: 1 | 2; mods?: Modifiers }
  | { kind: 'press'; at: Point }
  | { kind: 'release'; at: Point }
  /** The mouse wheel turned over a point: positive `dy` scrolls down, in pixels. */
  | { kind: 'wheel'; at: Point; dy: number }
  /** A key by its DOM name ("ArrowDown", "Enter", "a", "+"), held with the modifiers. */
  | { kind: 'key'; key: string; mods?: Modifiers }
  | { kind: 'type'; text: string }
  /** A drag the page starts (pressing at `from` and moving) carried to `to` and dropped there. */
  | { kind: 'drag'; from: Point; to: Point }
  /** Data from outside the window dragged in and dropped at a point. */
  | { kind: 'drop'; at: Point; offer: DragOffer };

/** The drag events of a drop, in their order. */
const DROP_STEPS = ['dragEnter', 'dragOver', 'drop'] as const;
type Mouse = (type: Protocol.Input.DispatchMouseEventRequest['type'], at: Point, extra?: Partial<Protocol.Input.DispatchMouseEventRequest>) => Promise<unknown>;

type Send = <M extends Method>(method: M, params?: ParamsOf<M>) => Promise<ResultOf<M>>;
/** Listens for one of the session's events. */
type Listen = <E extends Event>(event: E, fn: (params: EventOf<E>) => void) => Disposable;

const bits = (m: Modifiers = {}) => (m.alt ? 1 : 0) | (m.ctrl ? 2 : 0) | (m.meta ? 4 : 0) | (m.shift ? 8 : 0);

/** Keys without text: their code and Windows key code. */
const NAMED: Record<string, [code: string, vk: number, text?: string]> = {
  Enter: ['Enter', 13, '\r'], Escape: ['Escape', 27], Tab: ['Tab', 9], Backspace: ['Backspace', 8], Delete: ['Delete', 46],
  ArrowDown: ['ArrowDown', 40], ArrowUp: ['ArrowUp', 38], ArrowLeft: ['ArrowLeft', 37], ArrowRight: ['ArrowRight', 39],
  Home: ['Home', 36], End: ['End', 35], PageUp: ['PageUp', 33], PageDown: ['PageDown', 34], ' ': ['Space', 32, ' '],
};
const PUNCT: Record<string, [code: string, vk: number]> = {
  '+': ['Equal', 187], '=': ['Equal', 187], '-': ['Minus', 189], ',': ['Comma', 188], '.': ['Period', 190], '/': ['Slash', 191],
};

/** The protocol's description of a key press, as a US keyboard makes it. */
export function keyParams(key: string, mods: Modifiers = {}): Record<string, unknown> {
  const m = bits(mods);
  const named = NAMED[key];
  let code: string;
  let vk: number;
  let text: string | undefined;
  if (named) [code, vk, text] = named;
  else if (/^[a-z]$/i.test(key)) [code, vk, text] = [`Key${key.toUpperCase()}`, key.toUpperCase().charCodeAt(0), key];
  else if (/^[0-9]$/.test(key)) [code, vk, text] = [`Digit${key}`, key.charCodeAt(0), key];
  else if (PUNCT[key]) [[code, vk], text] = [PUNCT[key], key];
  else throw new Error(`No key is known by the name "${key}".`);
  // A key held with Ctrl, Alt or Cmd types nothing.
  if (mods.ctrl || mods.alt || mods.meta) text = undefined;
  return { key, code, windowsVirtualKeyCode: vk, nativeVirtualKeyCode: vk, modifiers: m, ...(text ? { text, unmodifiedText: text } : {}) };
}

const OPS_COPY_LINK_MOVE = 1 | 2 | 16;

/** Plays one step of input into the page and resolves once the browser has taken it. */
export async function dispatchInput(send: Send, listen: Listen, step: InputStep): Promise<void> {
  const mouse: Mouse = (type, at, extra = {}) => send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, ...extra });
  switch (step.kind) {
    case 'move':
      return void (await mouse('mouseMoved', step.at, step.pressed ? { button: 'left', buttons: 1 } : {}));
    case 'press':
      return void (await mouse('mousePressed', step.at, { button: 'left', buttons: 1, clickCount: 1 }));
    case 'release':
      return void (await mouse('mouseReleased', step.at, { button: 'left', buttons: 0, clickCount: 1 }));
    case 'wheel':
      await mouse('mouseMoved', step.at);
      return void (await mouse('mouseWheel', step.at, { deltaX: 0, deltaY: step.dy }));
    case 'click': {
      const button = step.button ?? 'left';
      const held = button === 'left' ? 1 : 2;
      const modifiers = bits(step.mods);
      await mouse('mouseMoved', step.at, { modifiers });
      for (let n = 1; n <= (step.count ?? 1); n++) {
        await mouse('mousePressed', step.at, { button, buttons: held, clickCount: n, modifiers });
        await mouse('mouseReleased', step.at, { button, buttons: 0, clickCount: n, modifiers });
      }
      return;
    }
    case 'key': {
      const p = keyParams(step.key, step.mods);
      await send('Input.dispatchKeyEvent', { type: p.text ? 'keyDown' : 'rawKeyDown', ...p });
      await send('Input.dispatchKeyEvent', { type: 'keyUp', ...p, text: undefined, unmodifiedText: undefined });
      return;
    }
    case 'type':
      for (const ch of step.text) {
        // Letters go as key presses, so the page sees keydown and input as it would from a keyboard.
        if (/^[a-z0-9 ]$/i.test(ch)) await dispatchInput(send, listen, { kind: 'key', key: ch, mods: /[A-Z]/.test(ch) ? { shift: true } : {} });
        else await send('Input.insertText', { text: ch });
      }
      return;
    case 'drop': {
      const data = {
        items: step.offer.items ?? [],
        ...(step.offer.files?.length ? { files: step.offer.files } : {}),
        dragOperationsMask: OPS_COPY_LINK_MOVE,
      };
      for (const type of DROP_STEPS) await send('Input.dispatchDragEvent', { type, x: step.at.x, y: step.at.y, data });
      return;
    }
    case 'drag':
      return drag(send, listen, step.from, step.to, mouse);
  }
}

/** A drag the page starts: the browser hands us its data, which we carry to the target. */
async function drag(send: Send, listen: Listen, from: Point, to: Point, mouse: Mouse): Promise<void> {
  let data: Protocol.Input.DragData | null = null;
  const caught = new Promise<void>((resolve) => {
    const sub = listen('Input.dragIntercepted', (p) => {
      data = p.data;
      sub.dispose();
      resolve();
    });
    setTimeout(resolve, 2000);
  });
  await send('Input.setInterceptDrags', { enabled: true });
  try {
    await mouse('mouseMoved', from);
    await mouse('mousePressed', from, { button: 'left', buttons: 1, clickCount: 1 });
    // A drag starts only past a few pixels of travel.
    for (let i = 1; i <= 5; i++) {
      const at = { x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 };
      await mouse('mouseMoved', at, { button: 'left', buttons: 1 });
      if (data) break;
    }
    await caught;
    // Set by the event above, which TypeScript cannot see from here.
    const dragged = data as Protocol.Input.DragData | null;
    if (!dragged) throw new Error('No drag started from that point.');
    for (const type of DROP_STEPS) await send('Input.dispatchDragEvent', { type, x: to.x, y: to.y, data: dragged });
  } finally {
    await mouse('mouseReleased', to, { button: 'left', buttons: 0, clickCount: 1 }).catch(() => {}); // the drag is over whether or not the button is let go
    await send('Input.setInterceptDrags', { enabled: false }).catch(() => {}); // the next drag sets it again
  }
}
