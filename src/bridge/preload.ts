// The script that runs in the page before the page's own scripts and defines `window.pendrel`:
// exactly the bridge's operations, each a promise, over one binding. It is plain script text
// because it is handed to the browser, not bundled with the page.
import { APP_ORIGIN, BINDING, RECEIVER } from './origins';
import { CORE_OPERATIONS, EVENTS, LOOKUP_MAX, PAIR_CODE_MAX } from './operations';

/** Name of the page function through which the shell takes a file handed to `pathForFile`. */
export const TAKE_FILE = '__pendrelTakeFile';

export function preloadSource(): string {
  const config = {
    binding: BINDING,
    origin: APP_ORIGIN,
    receiver: RECEIVER,
    take: TAKE_FILE,
    ops: CORE_OPERATIONS,
    events: EVENTS,
    lookupMax: LOOKUP_MAX,
    pairMax: PAIR_CODE_MAX,
  };
  return `(function (c) {
  'use strict';
  var send = window[c.binding];
  try { delete window[c.binding]; } catch (e) {}
  // Only the app's own top page gets the bridge; a stored page in a frame gets nothing.
  if (window.pendrel || window.top !== window || location.origin !== c.origin) return;
  if (typeof send !== 'function') return;
  var nextId = 1;
  var pending = new Map();
  var handlers = {};
  var files = new Map();
  var nextFile = 1;
  function request(op, args) {
    return new Promise(function (resolve, reject) {
      var id = nextId++;
      pending.set(id, { resolve: resolve, reject: reject });
      try { send(JSON.stringify({ id: id, op: op, args: args })); }
      catch (e) { pending.delete(id); reject(new Error('The request could not be sent to Pendrel.')); }
    });
  }
  // JSON has no undefined: a left-out trailing argument must reach the core left out, not as null,
  // so that the operation's own default applies.
  function trim(list) { var n = list.length; while (n > 0 && list[n - 1] === undefined) n--; return list.slice(0, n); }
  function text(v, max) { return (v == null ? '' : String(v)).slice(0, max); }
  Object.defineProperty(window, c.receiver, { value: function (m) {
    if (m && typeof m.id === 'number') {
      var p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.ok) p.resolve(m.value); else p.reject(new Error(m.error));
      return;
    }
    var list = m && handlers[m.event];
    if (!list) return;
    list.slice().forEach(function (h) { try { h(m.payload); } catch (e) { console.error(e); } });
  } });
  Object.defineProperty(window, c.take, { value: function (n) { var f = files.get(n); files.delete(n); return f; } });
  var api = {};
  c.ops.forEach(function (op) {
    api[op] = function () { return request(op, trim(Array.prototype.slice.call(arguments))); };
  });
  api.call = function (name, args) { return request('call', [name, Array.isArray(args) ? trim(args) : args]); };
  api.lookup = function (t) { return request('lookup', [text(t, c.lookupMax)]); };
  api.wordPair = function (code) { return request('wordPair', [text(code, c.pairMax)]); };
  api.viewChanged = function (v) {
    var view = v && typeof v === 'object' && !Array.isArray(v)
      ? { kind: typeof v.kind === 'string' ? v.kind : '', id: typeof v.id === 'string' ? v.id : null }
      : null;
    try { send(JSON.stringify({ op: 'viewChanged', args: [view] })); } catch (e) {}
  };
  api.pathForFile = function (file) {
    if (!(file instanceof File)) return Promise.resolve('');
    var n = nextFile++;
    files.set(n, file);
    return request('pathForFile', [n]).finally(function () { files.delete(n); });
  };
  Object.keys(c.events).forEach(function (kind) {
    api[c.events[kind]] = function (h) {
      if (typeof h !== 'function') return;
      (handlers[kind] = handlers[kind] || []).push(h);
    };
  });
  Object.defineProperty(window, 'pendrel', { value: Object.freeze(api), enumerable: true });
})(${JSON.stringify(config)});`;
}
