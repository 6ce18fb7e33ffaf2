// @vitest-environment happy-dom
// The shell's layer in the window, run in Node: the question dialog's answers, the menu's keys, and
// the compiled script text the shell injects.
import { Window as HappyWindow } from 'happy-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { installShellLayer, matchesShortcut, nextButton, stepItem, type LayerMenu, type ShellLayer, type ShortcutKey } from '../../src/shell/overlay';
import { overlaySource } from '../../src/shell/overlay-source';

const key = (k: Partial<ShortcutKey>): ShortcutKey => ({ mod: false, shift: false, alt: false, key: 'n', code: 'KeyN', ...k });
const press = (e: Partial<KeyboardEvent>) => ({ key: 'n', code: 'KeyN', ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...e });

describe('what the layer decides', () => {
  it.each([
    ['Ctrl+N on Linux', key({ mod: true }), press({ ctrlKey: true }), false, true],
    ['Cmd+N on macOS', key({ mod: true }), press({ metaKey: true }), true, true],
    ['Ctrl+N is not Cmd+N on macOS', key({ mod: true }), press({ ctrlKey: true }), true, false],
    ['a plain key with Ctrl held', key({ key: 'F5', code: 'F5' }), press({ key: 'F5', code: 'F5', ctrlKey: true }), false, false],
    ['a plain key with Cmd held on macOS', key({ key: 'F5', code: 'F5' }), press({ key: 'F5', code: 'F5', metaKey: true }), true, false],
    ['Shift must match', key({ mod: true, shift: true }), press({ ctrlKey: true }), false, false],
    ['the key code, whatever the layout prints', key({ mod: true }), press({ key: 'т', ctrlKey: true }), false, true],
    ['letters in either case', key({ mod: true, key: 'N' }), press({ ctrlKey: true, key: 'n', code: 'X' }), false, true],
  ])('%s', (_, s, e, isMac, want) => expect(matchesShortcut(s, e, isMac)).toBe(want));

  it('steps over separators and wraps round, and Tab wraps through the buttons', () => {
    const items = [{ id: 'a' }, { separator: true }, { id: 'b' }];
    expect([stepItem(items, -1, 1), stepItem(items, 0, 1), stepItem(items, 2, 1), stepItem(items, 0, -1)]).toEqual([0, 2, 0, 2]);
    expect([nextButton(-1, 3, false), nextButton(2, 3, false), nextButton(0, 3, true)]).toEqual([1, 0, 2]);
  });
});

describe('the layer in a page', () => {
  let posted: unknown[];
  let roots: ShadowRoot[];
  let layer: ShellLayer;
  let win: HappyWindow;
  let document: Document;

  beforeEach(() => {
    // A page of its own for each test, so that no layer from before listens.
    win = new HappyWindow();
    document = win.document as unknown as Document;
    document.body.innerHTML = '<button id="page">page</button>';
    posted = [];
    roots = [];
    // The layer's root is closed to the page; the test keeps a hold of it to look inside.
    const proto = win.HTMLElement.prototype;
    const attach = proto.attachShadow;
    proto.attachShadow = function (init) {
      const r = attach.call(this, init);
      roots.push(r as unknown as ShadowRoot);
      return r;
    };
    (win as any).binding = (t: string) => posted.push(JSON.parse(t));
    layer = installShellLayer(win as unknown as Window & typeof globalThis, false, 'binding');
  });

  const event = (init: KeyboardEventInit) => new win.KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...(init as object) }) as unknown as KeyboardEvent;
  const keydown = (init: KeyboardEventInit) => win.dispatchEvent(event(init) as any);
  const buttons = () => [...roots.at(-1)!.querySelectorAll('button')] as HTMLButtonElement[];

  it('answers a question with the button pressed, or the cancel answer on Escape, and gives the focus back', async () => {
    const page = document.getElementById('page') as HTMLElement;
    page.focus();
    const q = { message: 'Delete?', detail: 'It goes to the bin.', buttons: ['Delete', 'Cancel'], defaultId: 0, cancelId: 1 };
    const first = layer.question(q);
    // The default button sits last and has the focus.
    expect(buttons().map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
    expect(roots.at(-1)!.activeElement?.textContent).toBe('Delete');
    keydown({ key: 'Tab' });
    expect(roots.at(-1)!.activeElement?.textContent).toBe('Cancel');
    buttons()[1].click();
    expect(await first).toBe(0);
    expect(document.activeElement).toBe(page);
    const second = layer.question(q);
    keydown({ key: 'Escape' });
    expect(await second).toBe(1);
    expect(buttons()).toEqual([]);
  });

  it('turns the menu’s shortcuts into menu commands, holds back blocked keys, and opens the bar with F10', () => {
    const menu: LayerMenu = {
      menus: [{ label: 'File', items: [{ id: 'new', label: 'New' }, { separator: true }, { id: 'quit', label: 'Quit' }] }],
      shortcuts: [{ id: 'new', ...key({ mod: true }) }],
      blocked: [key({ key: 'F5', code: 'F5' })],
    };
    layer.setMenu(menu);
    const plain = event({ key: 'x' });
    win.dispatchEvent(plain as any);
    expect(plain.defaultPrevented).toBe(false);
    keydown({ key: 'n', code: 'KeyN', ctrlKey: true });
    const reload = event({ key: 'F5', code: 'F5' });
    win.dispatchEvent(reload as any);
    expect(reload.defaultPrevented).toBe(true);
    keydown({ key: 'F10' });
    expect(roots.at(-1)!.querySelector('[role=menubar]')).not.toBeNull();
    // Down twice passes the separator to the last item; Enter runs it and closes the bar.
    keydown({ key: 'ArrowDown' });
    keydown({ key: 'ArrowDown' });
    keydown({ key: 'Enter' });
    expect(posted).toEqual([{ type: 'menu', id: 'new' }, { type: 'menu', id: 'quit' }]);
    expect(roots.at(-1)!.querySelector('[role=menubar]')).toBeNull();
  });
});

describe('the script the shell injects', () => {
  it('is the compiled layer, which installs itself once and leaks no name but the layer', () => {
    const text = overlaySource(true);
    expect(text).not.toMatch(/\bimport\b|\bexport\b/);
    const before = new Set(Object.keys(window));
    new Function(text)();
    const installed = (window as any).__shell;
    expect(Object.keys(installed).sort()).toEqual(['closeMenu', 'openFiles', 'question', 'setMenu']);
    new Function(text)();
    expect((window as any).__shell).toBe(installed);
    expect(Object.keys(window).filter((k) => !before.has(k))).toEqual([]);
  });
});
