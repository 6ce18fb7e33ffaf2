// @vitest-environment happy-dom
// The shell's layer in the window, run in Node: the question dialog's answers, the menu's keys, and
// the dialog kinds, the folder chooser and the compiled script text the shell injects.
import { Window as HappyWindow } from 'happy-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { folderKey, installShellLayer, joinPath, savedName, matchesShortcut, nextButton, stepItem, type FolderAnswer, type LayerMenu, type ShellLayer, type ShortcutKey } from '../../src/shell/overlay';
import { overlaySource } from '../../src/shell/overlay-source';

/**
 * A plain N with no modifiers, with the test's changes spread last so that they win. The mod flag
 * stands for Ctrl or Cmd depending on the platform, which is why the cases below pass isMac
 * separately.
 */
const key = (k: Partial<ShortcutKey>): ShortcutKey => ({ mod: false, shift: false, alt: false, key: 'n', code: 'KeyN', ...k });
/**
 * Holds just the event fields that matchesShortcut is given, so these cases need no window and no
 * dispatched event.
 */
const press = (e: Partial<KeyboardEvent>) => ({ key: 'n', code: 'KeyN', ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...e });

describe('what the layer decides', () => {
  // Columns are the case name, the shortcut, the key event, isMac and the expected match. The last
  // two rows show that either the code or the key is enough: a Cyrillic letter on KeyN matches by
  // its code, while code X with key n matches N by the letter, whatever its case.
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
    // An index of -1 means that nothing is selected yet. From 0 a step down meets the separator at
    // 1 and goes on to 2, from 2 it wraps to 0, and a step up from 0 wraps to 2.
    expect([stepItem(items, -1, 1), stepItem(items, 0, 1), stepItem(items, 2, 1), stepItem(items, 0, -1)]).toEqual([0, 2, 0, 2]);
    // The arguments are the current index, the number of buttons and whether Shift is held. With
    // no button focused (-1), Tab goes to 1, as if the first one had the focus; from 2 of 3 it
    // wraps to 0, and backwards from 0 it wraps to 2.
    expect([nextButton(-1, 3, false), nextButton(2, 3, false), nextButton(0, 3, true)]).toEqual([1, 0, 2]);
  });

  // Outer spaces and a closing separator don't count in the comparison, but a lone / is kept,
  // since cutting it would leave nothing. The tilde comes back as typed and is not expanded here.
  it.each([
    ['/home/me/', '/home/me'], ['  /home/me  ', '/home/me'], ['/', '/'], ['C:\\Users\\me\\', 'C:\\Users\\me'], ['~', '~'],
  ])('compares the typed folder %j as %j', (typed, key) => expect(folderKey(typed)).toBe(key));

  // The result holds either a name or an error. An extension already there in another case is not
  // added twice, so Paper.DOCX stays as it is, and with no extension given the name is merely
  // trimmed. Two dots are refused like an empty name, because they point to the parent folder.
  it.each([
    ['Paper', 'docx', { name: 'Paper.docx' }],
    ['Paper.DOCX', 'docx', { name: 'Paper.DOCX' }],
    ['  Paper.rtf ', undefined, { name: 'Paper.rtf' }],
    ['', 'docx', { error: 'Type a name for the file.' }],
    ['..', 'docx', { error: 'Type a name for the file.' }],
    ['a/b', 'docx', { error: 'A file name cannot contain / or \\.' }],
    ['a\\b', 'docx', { error: 'A file name cannot contain / or \\.' }],
  ])('saves the typed name %j (extension %s) as %j', (typed, ext, want) => expect(savedName(typed, ext)).toEqual(want));

  it('joins a name to a folder with its own separator', () => {
    // The separator is taken from the folder's own text, not from the system running the test. A
    // root such as / or C:\ already ends in one and must not get a second.
    expect([joinPath('/home/me', 'a.rtf'), joinPath('/', 'a.rtf'), joinPath('C:\\Users\\me', 'a.rtf'), joinPath('C:\\', 'a.rtf')])
      .toEqual(['/home/me/a.rtf', '/a.rtf', 'C:\\Users\\me\\a.rtf', 'C:\\a.rtf']);
  });
});

describe('the layer in a page', () => {
  // Messages the layer has sent out, parsed and in the order sent. The chooser tests empty this
  // list as they answer, so it holds what is still unanswered there.
  let posted: unknown[];
  // Shadow roots in the order they were attached, so the last one is the layer's.
  let roots: ShadowRoot[];
  let layer: ShellLayer;
  let win: HappyWindow;
  // Hides the global document on purpose: the tests in this block must look at the page made for
  // them, not at the one the test environment provides.
  let document: Document;

  beforeEach(() => {
    // A page of its own for each test, so that no layer from before listens.
    win = new HappyWindow();
    document = win.document as unknown as Document;
    // Gives the page something of its own to hold the focus, so that a test can see the focus
    // return to it when a dialog closes.
    document.body.innerHTML = '<button id="page">page</button>';
    posted = [];
    roots = [];
    // The layer's root is closed to the page; the test keeps a hold of it to look inside.
    const proto = win.HTMLElement.prototype;
    const attach = proto.attachShadow;
    // This must be in place before the layer is installed, since a closed root cannot be reached
    // from its element afterwards. The change sits on this window's own prototype, so it goes away
    // with the window.
    proto.attachShadow = function (init) {
      const r = attach.call(this, init);
      roots.push(r as unknown as ShadowRoot);
      return r;
    };
    // The layer sends its messages as JSON text to a window function whose name it is given as the
    // last argument of installShellLayer. The function has to exist before a message is sent.
    (win as any).binding = (t: string) => posted.push(JSON.parse(t));
    layer = installShellLayer(win as unknown as Window & typeof globalThis, false, 'binding');
  });

  // The event is cancelable because the layer holds a key back through preventDefault, which has
  // no effect on an event that cannot be cancelled. Tests that check defaultPrevented build the
  // event here and dispatch it themselves.
  const event = (init: KeyboardEventInit) => new win.KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...(init as object) }) as unknown as KeyboardEvent;
  // Keys are dispatched at the window, not at the focused element, so what a key does must come
  // from the layer's own state and focus.
  const keydown = (init: KeyboardEventInit) => win.dispatchEvent(event(init) as any);
  // Looks the buttons up afresh at each call, because a button kept from an earlier dialog is no
  // longer in the layer.
  const buttons = () => [...roots.at(-1)!.querySelectorAll('button')] as HTMLButtonElement[];

  it('answers a question with the button pressed, or the cancel answer on Escape, and gives the focus back', async () => {
    const page = document.getElementById('page') as HTMLElement;
    page.focus();
    // Both ids are indexes into the buttons list as given here, not positions on screen: 0 is
    // Delete and 1 is Cancel.
    const q = { message: 'Delete?', detail: 'It goes to the bin.', buttons: ['Delete', 'Cancel'], defaultId: 0, cancelId: 1 };
    // Left unawaited, since the promise settles only when the question is answered. The dialog is
    // drawn during the call itself, so its buttons can be read on the next line.
    const first = layer.question(q);
    // The default button sits last and has the focus.
    expect(buttons().map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
    expect(roots.at(-1)!.activeElement?.textContent).toBe('Delete');
    // Delete is the last button on screen, so Tab wraps round to Cancel.
    keydown({ key: 'Tab' });
    expect(roots.at(-1)!.activeElement?.textContent).toBe('Cancel');
    // Second on screen but first in the question's list, so the answer is 0. An answer by screen
    // position would wrongly give 1.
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
    // Also shows that the plain x and the blocked F5 sent nothing: a blocked key is cancelled but
    // is not a command.
    expect(posted).toEqual([{ type: 'menu', id: 'new' }, { type: 'menu', id: 'quit' }]);
    expect(roots.at(-1)!.querySelector('[role=menubar]')).toBeNull();
  });

  it('waits for the page’s root element when its menu comes before the parser has made it, rather than taking its place', async () => {
    // The menu is sent as the document is made; under load that is before the page's html is parsed.
    const fresh = new HappyWindow();
    const doc = fresh.document as unknown as Document;
    // Brings about the moment when a document exists but has no html element yet.
    doc.documentElement.remove();
    const made: ShadowRoot[] = [];
    const attach = fresh.HTMLElement.prototype.attachShadow;
    // The hold on attachShadow has to be set up again, because this window has its own prototype
    // and beforeEach changed another one.
    fresh.HTMLElement.prototype.attachShadow = function (init) {
      const r = attach.call(this, init);
      made.push(r as unknown as ShadowRoot);
      return r;
    };
    const early = installShellLayer(fresh as unknown as Window & typeof globalThis, false, 'binding');
    // Must neither throw nor add the layer's element straight to the document. A document takes a
    // single root element, so the layer would sit where the page's html belongs.
    early.setMenu({ menus: [{ label: 'File', items: [{ id: 'quit', label: 'Quit' }] }], shortcuts: [] });
    expect(doc.documentElement).toBeNull();
    const html = doc.createElement('html');
    html.append(doc.createElement('head'), doc.createElement('body'));
    doc.appendChild(html);
    // Gives the layer a turn to notice the new root; it cannot do so while the test is still
    // running its own lines.
    await new Promise((r) => setTimeout(r, 0));
    expect(doc.documentElement).toBe(html);
    expect(doc.body).not.toBeNull();
    expect(html.querySelector('pendrel-shell-layer')).not.toBeNull();
    // The menu given before the root existed was kept and drawn later, without a second setMenu.
    expect(made.at(-1)!.querySelector('.menu-btn')).not.toBeNull();
  });

  it('draws a dimmed item as such and runs it neither by click nor by Enter', () => {
    layer.setMenu({ menus: [{ label: 'File', items: [{ id: 'attach-file', label: 'Attach File…', disabled: true }, { id: 'find', label: 'Find' }] }], shortcuts: [] });
    keydown({ key: 'F10' });
    const rows = [...roots.at(-1)!.querySelectorAll('[role=menuitem]')];
    // An item that can run has no aria-disabled attribute at all, hence null and not the text
    // false.
    expect(rows.map((r) => r.getAttribute('aria-disabled'))).toEqual(['true', null]);
    rows[0].dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    // Down lands on the dimmed item and does not skip it. Had it gone on to Find, Enter would have
    // posted find and closed the bar.
    keydown({ key: 'ArrowDown' });
    keydown({ key: 'Enter' });
    expect(posted).toEqual([]);
    expect(roots.at(-1)!.querySelector('[role=menubar]')).not.toBeNull();
  });

  // A kind left out and a kind not known both fall back to the information look, so a wrong value
  // still gives a readable dialog.
  it.each([
    ['warning', 'Warning: ', '!'],
    ['error', 'Error: ', '×'],
    ['question', 'Question: ', '?'],
    [undefined, 'Information: ', 'i'],
    ['bogus', 'Information: ', 'i'],
  ])('draws the kind %s with its mark and says it before the message', async (kind, word, mark) => {
    const answer = layer.question({ message: 'Quit Zotero first', buttons: ['OK'], defaultId: 0, cancelId: 0, kind: kind as any });
    const box = roots.at(-1)!.querySelector('[role=alertdialog]') as HTMLElement;
    expect(box.className).toBe(`box kind-${kind === 'bogus' || !kind ? 'info' : kind}`);
    expect(box.querySelector('.mark')!.textContent).toBe(mark);
    expect(box.querySelector('.mark')!.getAttribute('aria-hidden')).toBe('true');
    const msg = box.querySelector('.msg')!;
    expect(msg.textContent).toBe(word + 'Quit Zotero first');
    // The dialog takes its accessible name from the message, so the kind has to be in the message
    // text as a word; the mark is hidden from screen readers.
    expect(box.getAttribute('aria-labelledby')).toBe(msg.id);
    buttons()[0].click();
    expect(await answer).toBe(0);
  });

  describe('the folder chooser', () => {
    // The shell's side: a small disk of folders, answered as the shell answers through `folders`.
    const disk: Record<string, string[]> = { '/home/me': ['Documents', 'Zotero'], '/home/me/Zotero': ['storage'], '/home/me/Zotero/storage': [], '/home': ['me'], '/': ['home'] };
    const answer = (path: string, from: string): FolderAnswer => {
      // An absolute path loses its closing slashes, and the pattern wants a character before them
      // so that / survives. A relative path is taken from the folder shown: me/Documents from
      // /home becomes /home/me/Documents.
      const p = path.startsWith('/') ? path.replace(/(.)\/+$/, '$1') : `${from}/${path}`;
      // An empty list is still a folder, so storage can be opened. Documents is listed by its
      // parent but has no entry of its own, which makes it the folder that fails on opening.
      if (!disk[p]) return { error: `There is no folder at ${p}.` };
      // Cutting the last part of /home leaves an empty text, which stands for the root. The root
      // itself has no parent, and null is what disables the Up button.
      const parent = p === '/' ? null : p.replace(/\/[^/]+$/, '') || '/';
      return { path: p, parent, folders: disk[p].map((name) => ({ name, path: `${p === '/' ? '' : p}/${name}` })) };
    };
    const tick = () => new Promise((r) => setTimeout(r, 0));
    /** Answers every listing the chooser asked for, then lets it draw. */
    const serve = async () => {
      // Several rounds, so that a listing asked for in response to an earlier answer is served
      // too.
      for (let i = 0; i < 5; i++) {
        await tick();
        // Taking the messages out of the list keeps a listing from being answered twice. The id
        // goes back with the answer so that the layer can tell which request it belongs to.
        for (const m of posted.splice(0) as any[]) if (m.type === 'folders') layer.folders(m.id, answer(m.path, m.from));
      }
    };
    const root = () => roots.at(-1)!;
    const input = () => root().querySelector('input.path') as HTMLInputElement;
    const names = () => [...root().querySelectorAll('[role=option]')].map((o) => o.textContent);

    it('opens at the start folder, goes in with the keys, and chooses the folder shown', async () => {
      const picked = layer.pickFolder({ title: 'Choose your Zotero data folder', message: 'Choose the folder that holds zotero.sqlite.', start: '/home/me' });
      await serve();
      expect(root().querySelector('[role=dialog] .msg')!.textContent).toBe('Choose your Zotero data folder');
      expect(root().activeElement).toBe(input());
      expect([input().value, names()]).toEqual(['/home/me', ['Documents', 'Zotero']]);
      // Enter depends on where the focus is: in the list it goes into the selected folder, in the
      // path box it acts on the typed path.
      (root().querySelector('[role=listbox]') as HTMLElement).focus();
      keydown({ key: 'ArrowDown' });
      keydown({ key: 'ArrowDown' });
      // The path box shows what Choose would answer: the folder selected.
      expect(input().value).toBe('/home/me/Zotero');
      expect(root().querySelector('[aria-selected=true]')!.textContent).toBe('Zotero');
      keydown({ key: 'Enter' });
      await serve();
      expect(names()).toEqual(['storage']);
      keydown({ key: 'Backspace' });
      await serve();
      expect(input().value).toBe('/home/me');
      input().focus();
      // The closing slash is left on to show that the typed path need not match the listing letter
      // for letter. It differs from the folder shown, so Enter goes there and does not choose yet.
      input().value = '/home/me/Zotero/';
      keydown({ key: 'Enter' });
      await serve();
      expect(names()).toEqual(['storage']);
      // Enter on the folder shown chooses it; the chooser closes and the focus goes back.
      keydown({ key: 'Enter' });
      await serve();
      expect(await picked).toBe('/home/me/Zotero');
      expect(root().querySelector('[role=dialog]')).toBeNull();
    });

    it('says why a typed folder cannot be shown and stays open; the Up button, Choose and Escape', async () => {
      const picked = layer.pickFolder({ title: 'Choose', start: '/home/me' });
      await serve();
      input().value = '/nowhere';
      keydown({ key: 'Enter' });
      await serve();
      expect(root().querySelector('.status')!.textContent).toBe('There is no folder at /nowhere.');
      expect(names()).toEqual(['Documents', 'Zotero']);
      // Up starts from the folder last listed, /home/me, and not from the failed text in the box,
      // so it leads to /home and clears the message.
      (root().querySelector('button.up') as HTMLButtonElement).click();
      await serve();
      expect([input().value, names(), root().querySelector('.status')!.textContent]).toEqual(['/home', ['me'], '']);
      // A relative path, resolved against /home. Choose has the folder looked up before it
      // answers, so a bad path gives a message and leaves the chooser open.
      input().value = 'me/Documents';
      const choose = buttons().find((b) => b.textContent === 'Choose')!;
      choose.click();
      await serve();
      expect(root().querySelector('.status')!.textContent).toBe('There is no folder at /home/me/Documents.');
      keydown({ key: 'Escape' });
      expect(await picked).toBeNull();
      const second = layer.pickFolder({ title: 'Choose', start: '/' });
      await serve();
      expect((root().querySelector('button.up') as HTMLButtonElement).disabled).toBe(true);
      choose.click(); // a button of the chooser that has gone does nothing
      buttons().find((b) => b.textContent === 'Choose')!.click();
      await serve();
      expect(await second).toBe('/');
    });

    it('keeps what was typed before the first listing came, and chooses on a second Enter before the typed folder is listed', async () => {
      const picked = layer.pickFolder({ title: 'Choose', start: '/home/me' });
      // Typed at once, while the start folder's listing is still on its way.
      input().value = '/home/me/Zotero';
      // Setting the value from code fires no event, so the test sends the one that typing would.
      // From it the layer knows not to overwrite the box when the first listing arrives.
      input().dispatchEvent(new Event('input'));
      await serve();
      expect([input().value, names()]).toEqual(['/home/me/Zotero', ['Documents', 'Zotero']]);
      // No listing is served between the two presses. The first asks for the folder; the second
      // has to be remembered until the answer shows that the folder exists.
      keydown({ key: 'Enter' });
      keydown({ key: 'Enter' });
      await serve();
      expect(await picked).toBe('/home/me/Zotero');
    });

    it('saves: the name selected up to its extension, a folder gone into, a bad name refused, the extension added', async () => {
      const saved = layer.saveFile({ title: 'Save the Bibliography', start: '/home/me', name: 'Bibliography.docx', extension: 'docx' });
      await serve();
      const name = root().querySelector('input.name') as HTMLInputElement;
      expect(root().activeElement).toBe(name);
      // Typing then replaces the 12 letters of the stem and leaves .docx standing.
      expect([name.selectionStart, name.selectionEnd]).toEqual([0, 'Bibliography'.length]);
      expect(buttons().map((b) => b.textContent)).toContain('Save');
      (root().querySelector('[role=listbox]') as HTMLElement).focus();
      keydown({ key: 'ArrowDown' });
      keydown({ key: 'ArrowDown' });
      // Enter in the list goes into the folder when saving too; it does not save there.
      keydown({ key: 'Enter' });
      await serve();
      expect(input().value).toBe('/home/me/Zotero');
      name.focus();
      name.value = 'a/b';
      keydown({ key: 'Enter' });
      await serve();
      expect(root().querySelector('.status')!.textContent).toBe('A file name cannot contain / or \\.');
      name.value = 'Thesis';
      keydown({ key: 'Enter' });
      await serve();
      expect(await saved).toBe('/home/me/Zotero/Thesis.docx');
      expect(root().querySelector('[role=dialog]')).toBeNull();
      const again = layer.saveFile({ title: 'Save', start: '/home/me', name: 'Bibliography.rtf' });
      await serve();
      keydown({ key: 'Escape' });
      expect(await again).toBeNull();
    });

    it('ignores a listing that arrives after a newer one', async () => {
      const picked = layer.pickFolder({ title: 'Choose', start: '/home/me' });
      await serve();
      // Two folders are asked for with no answer in between, so both requests are open at once.
      input().value = '/home';
      keydown({ key: 'Enter' });
      input().value = '/';
      keydown({ key: 'Enter' });
      await tick();
      // The messages come in the order asked: /home first, then the root. They are answered the
      // other way round, and the late /home must not replace the newer list.
      const [slow, fast] = posted.splice(0) as any[];
      layer.folders(fast.id, answer(fast.path, fast.from));
      layer.folders(slow.id, answer(slow.path, slow.from));
      await tick();
      expect(names()).toEqual(['home']);
      keydown({ key: 'Escape' });
      expect(await picked).toBeNull();
    });
  });
});

describe('the script the shell injects', () => {
  it('is the compiled layer, which installs itself once and leaks no name but the layer', () => {
    const text = overlaySource(true);
    // The text is run as a plain script, where an import or export statement would be a syntax
    // error.
    expect(text).not.toMatch(/\bimport\b|\bexport\b/);
    const before = new Set(Object.keys(window));
    new Function(text)();
    const installed = (window as any).__shell;
    expect(Object.keys(installed).sort()).toEqual(['closeMenu', 'folders', 'openFiles', 'pickFolder', 'question', 'saveFile', 'setMenu']);
    // A second run must leave the first layer in place, or its state and open dialogs would be
    // lost and its listeners doubled.
    new Function(text)();
    expect((window as any).__shell).toBe(installed);
    // The list is empty even though __shell was just read by name, so that property has to be
    // non-enumerable.
    expect(Object.keys(window).filter((k) => !before.has(k))).toEqual([]);
  });
});
