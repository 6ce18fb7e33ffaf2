// The shell's own layer inside the window: the question dialog, the file chooser and the menu bar,
// drawn in a closed shadow root from an isolated world, so the app's page neither sees nor styles
// them, plus the keyboard shortcuts of the menu. Plain script text: it is handed to the browser.

export const SHELL_WORLD = 'pendrel-shell';
export const SHELL_BINDING = 'pendrelShell';

export function overlaySource(isMac: boolean): string {
  return `(function (isMac, bindingName) {
  'use strict';
  if (window.__shell) return;
  var send = window[bindingName];
  function post(m) { try { send(JSON.stringify(m)); } catch (e) {} }
  var host = null, root = null;
  function ensureRoot() {
    if (host && host.isConnected) return root;
    host = document.createElement('pendrel-shell-layer');
    root = host.attachShadow({ mode: 'closed' });
    // A constructed sheet, so the page's content-security policy has no say over the shell's look.
    var sheet = new CSSStyleSheet();
    sheet.replaceSync(CSS);
    root.adoptedStyleSheets = [sheet];
    (document.documentElement || document).appendChild(host);
    return root;
  }
  var CSS = [
    ':host{all:initial}',
    '*{box-sizing:border-box;font:13px/1.4 system-ui,-apple-system,"Segoe UI",sans-serif}',
    '.scrim{position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.32);display:flex;align-items:center;justify-content:center}',
    '.box{min-width:340px;max-width:480px;background:#fbfbfa;color:#1d1d1f;border-radius:10px;box-shadow:0 12px 40px rgba(0,0,0,.35);padding:20px 20px 16px}',
    '.msg{font-weight:600;font-size:14px;margin:0 0 6px}',
    '.detail{margin:0 0 18px;color:#55555a;white-space:pre-wrap}',
    '.row{display:flex;justify-content:flex-end;gap:8px}',
    'button{border:1px solid #c9c9cc;background:#fff;color:#1d1d1f;border-radius:6px;padding:5px 14px;cursor:default}',
    'button.primary{background:#2f6fdf;border-color:#2f6fdf;color:#fff}',
    'button:focus-visible{outline:2px solid #7aa7f0;outline-offset:1px}',
    '.bar{position:fixed;top:0;left:0;right:0;z-index:2147483646;display:flex;background:#ececeb;color:#1d1d1f;border-bottom:1px solid #d0d0d0;height:26px}',
    '.bar .m{padding:4px 10px}',
    '.bar .m.on{background:#2f6fdf;color:#fff}',
    '.drop{position:fixed;z-index:2147483647;background:#fbfbfa;color:#1d1d1f;border:1px solid #c9c9cc;border-radius:6px;box-shadow:0 8px 24px rgba(0,0,0,.25);padding:4px 0;min-width:260px}',
    '.it{display:flex;justify-content:space-between;gap:24px;padding:4px 14px}',
    '.it.on{background:#2f6fdf;color:#fff}',
    '.it .k{opacity:.7}',
    '.sep{height:1px;background:#d8d8d8;margin:4px 0}',
    '@media (prefers-color-scheme: dark){',
    '.box,.drop{background:#2a2a2d;color:#ededf0}.detail{color:#a8a8ad}',
    'button{background:#3a3a3e;border-color:#4a4a4f;color:#ededf0}',
    '.bar{background:#252528;color:#ededf0;border-color:#3a3a3e}.sep{background:#444}}'
  ].join('\\n');

  function el(tag, cls, text) { var e = document.createElement(tag); if (cls) e.className = cls; if (text != null) e.textContent = text; return e; }

  // The question dialog: the default button has the focus; Escape and a click outside give the cancel answer.
  function question(o) {
    closeMenu();
    return new Promise(function (resolve) {
      var r = ensureRoot();
      var scrim = el('div', 'scrim');
      var box = el('div', 'box');
      box.setAttribute('role', 'alertdialog');
      box.setAttribute('aria-modal', 'true');
      box.appendChild(el('p', 'msg', o.message || ''));
      if (o.detail) box.appendChild(el('p', 'detail', o.detail));
      var row = el('div', 'row');
      var buttons = (o.buttons || []).map(function (label, i) {
        var b = el('button', i === o.defaultId ? 'primary' : '', label);
        b.addEventListener('click', function () { done(i); });
        return b;
      });
      // The default button sits last, where the eye ends.
      buttons.slice().reverse().forEach(function (b) { row.appendChild(b); });
      box.appendChild(row);
      scrim.appendChild(box);
      var prevFocus = document.activeElement;
      function key(e) {
        if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); done(o.cancelId); }
        else if (e.key === 'Tab') {
          e.preventDefault(); e.stopPropagation();
          var i = buttons.indexOf(r.activeElement); var n = buttons.length;
          buttons[((i < 0 ? 0 : i) + (e.shiftKey ? n - 1 : 1)) % n].focus();
        } else if (e.key !== 'Enter' && e.key !== ' ') { e.stopPropagation(); }
      }
      scrim.addEventListener('mousedown', function (e) { if (e.target === scrim) done(o.cancelId); });
      window.addEventListener('keydown', key, true);
      var finished = false;
      function done(i) {
        if (finished) return; finished = true;
        window.removeEventListener('keydown', key, true);
        scrim.remove();
        if (prevFocus && prevFocus.focus) try { prevFocus.focus(); } catch (e) {}
        resolve(i);
      }
      r.appendChild(scrim);
      (buttons[o.defaultId] || buttons[0]).focus();
    });
  }

  // The browser's own file chooser; the shell learns the paths of the chosen files.
  function openFiles(o) {
    return new Promise(function (resolve) {
      var r = ensureRoot();
      var input = document.createElement('input');
      input.type = 'file';
      input.multiple = !!o.multiple;
      if (o.accept) input.accept = o.accept;
      input.style.display = 'none';
      r.appendChild(input);
      function finish(v) { input.remove(); resolve(v); }
      input.addEventListener('change', function () { finish(Array.prototype.slice.call(input.files || [])); });
      input.addEventListener('cancel', function () { finish(null); });
      input.click();
    });
  }

  // The menu bar: shown with Alt or F10, driven by mouse or arrow keys.
  var menus = [];
  var shortcuts = [];
  var blocked = [];
  var bar = null, drop = null, openIndex = -1, itemIndex = -1;
  function setMenu(m) { menus = m.menus; shortcuts = m.shortcuts; blocked = m.blocked || []; }
  function closeMenu() { if (bar) bar.remove(); if (drop) drop.remove(); bar = drop = null; openIndex = itemIndex = -1; }
  function showBar(index) {
    var r = ensureRoot();
    if (!bar) {
      bar = el('div', 'bar');
      bar.setAttribute('role', 'menubar');
      menus.forEach(function (m, i) {
        var b = el('div', 'm', m.label);
        b.addEventListener('mousedown', function (e) { e.preventDefault(); openIndex === i && drop ? closeMenu() : openMenu(i); });
        bar.appendChild(b);
      });
      r.appendChild(bar);
    }
    openMenu(index);
  }
  function openMenu(i) {
    if (!bar) return showBar(i);
    openIndex = (i + menus.length) % menus.length;
    itemIndex = -1;
    Array.prototype.forEach.call(bar.children, function (c, j) { c.classList.toggle('on', j === openIndex); });
    if (drop) drop.remove();
    drop = el('div', 'drop');
    drop.setAttribute('role', 'menu');
    var rect = bar.children[openIndex].getBoundingClientRect();
    drop.style.left = rect.left + 'px';
    drop.style.top = rect.bottom + 'px';
    menus[openIndex].items.forEach(function (it, j) {
      if (it.separator) { drop.appendChild(el('div', 'sep')); return; }
      var row = el('div', 'it');
      row.setAttribute('role', 'menuitem');
      row.appendChild(el('span', '', it.label));
      row.appendChild(el('span', 'k', it.keys || ''));
      row.addEventListener('mouseenter', function () { highlight(j); });
      row.addEventListener('mousedown', function (e) { e.preventDefault(); run(it); });
      drop.appendChild(row);
    });
    ensureRoot().appendChild(drop);
  }
  function items() { return openIndex < 0 ? [] : menus[openIndex].items; }
  function highlight(j) {
    itemIndex = j;
    Array.prototype.forEach.call(drop.children, function (c, k) { c.classList.toggle('on', k === j); });
  }
  function step(d) {
    var list = items(); if (!list.length) return;
    var j = itemIndex;
    for (var n = 0; n < list.length; n++) { j = (j + d + list.length) % list.length; if (!list[j].separator) break; }
    highlight(j);
  }
  function run(it) { closeMenu(); post({ type: 'menu', id: it.id }); }

  function matches(s, e) {
    var ctrl = isMac ? e.metaKey : e.ctrlKey;
    if (!!s.mod !== ctrl || !!s.shift !== e.shiftKey || !!s.alt !== e.altKey) return false;
    if (isMac && !s.mod && e.metaKey) return false;
    if (!isMac && !s.mod && e.ctrlKey) return false;
    return (e.key || '').toLowerCase() === s.key.toLowerCase() || e.code === s.code;
  }
  // Inside a frame only the shortcuts work; the menu bar belongs to the window's own page.
  var isTop = window.top === window;
  var altAlone = false;
  window.addEventListener('keydown', function (e) {
    if (e.key === 'Alt') { altAlone = true; return; }
    altAlone = false;
    if (bar) {
      var k = e.key; var handled = true;
      if (k === 'Escape') closeMenu();
      else if (k === 'ArrowLeft') openMenu(openIndex - 1);
      else if (k === 'ArrowRight') openMenu(openIndex + 1);
      else if (k === 'ArrowDown') step(1);
      else if (k === 'ArrowUp') step(-1);
      else if (k === 'Enter' || k === ' ') { var it = items()[itemIndex]; if (it && !it.separator) run(it); }
      else handled = false;
      if (handled) { e.preventDefault(); e.stopPropagation(); return; }
      closeMenu();
    }
    if (isTop && e.key === 'F10' && !e.ctrlKey && !e.metaKey && !e.altKey) { e.preventDefault(); e.stopPropagation(); showBar(0); return; }
    for (var i = 0; i < shortcuts.length; i++) {
      if (matches(shortcuts[i], e)) {
        e.preventDefault(); e.stopPropagation();
        if (!e.repeat) post({ type: 'menu', id: shortcuts[i].id });
        return;
      }
    }
    for (var j = 0; j < blocked.length; j++) {
      if (matches(blocked[j], e)) { e.preventDefault(); e.stopPropagation(); return; }
    }
  }, true);
  window.addEventListener('keyup', function (e) {
    if (isTop && e.key === 'Alt' && altAlone && !isMac) { altAlone = false; e.preventDefault(); bar ? closeMenu() : showBar(0); }
  }, true);
  window.addEventListener('mousedown', function (e) { if (bar && e.composedPath().indexOf(host) < 0) closeMenu(); }, true);
  window.addEventListener('blur', function () { altAlone = false; });

  Object.defineProperty(window, '__shell', { value: { question: question, openFiles: openFiles, setMenu: setMenu, closeMenu: closeMenu } });
})(${JSON.stringify(isMac)}, ${JSON.stringify('pendrelShell')});`;
}
