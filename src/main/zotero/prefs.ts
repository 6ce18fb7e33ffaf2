// Where Zotero keeps its preferences and its data folder on this computer.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The computer as the search sees it; tests give a fake home. */
export interface Host {
  home: string;
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
}

export const thisHost = (): Host => ({ home: homedir(), platform: process.platform, env: process.env });

/** Every Zotero profile folder, in name order; a root that cannot be listed gives none. */
export function profileDirs(host: Host = thisHost()): string[] {
  const root =
    host.platform === 'darwin'
      ? join(host.home, 'Library', 'Application Support', 'Zotero', 'Profiles')
      : host.platform === 'win32'
        ? join(host.env.APPDATA || join(host.home, 'AppData', 'Roaming'), 'Zotero', 'Zotero', 'Profiles')
        : join(host.home, '.zotero', 'zotero');
  try {
    return readdirSync(root, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => join(root, d.name))
      .sort();
  } catch {
    return [];
  }
}

type PrefValue = { text: string } | { bare: string };

const PREF_LINE = /^\s*user_pref\(\s*("(?:[^"\\]|\\.)*")\s*,\s*(.*?)\s*\)\s*;?\s*$/;

/** A preference as written: a quoted text (decoded), or a bare value such as true or 12. */
function readRaw(name: string, host: Host): PrefValue | undefined {
  for (const dir of profileDirs(host)) {
    let text: string;
    try {
      text = readFileSync(join(dir, 'prefs.js'), 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split(/\r?\n/)) {
      const m = PREF_LINE.exec(line);
      if (!m || decode(m[1]) !== name) continue;
      if (!m[2].startsWith('"')) return { bare: m[2] };
      const value = decode(m[2]);
      if (value !== undefined) return { text: value };
    }
  }
  return undefined;
}

function decode(quoted: string): string | undefined {
  try {
    const v: unknown = JSON.parse(quoted);
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** A Zotero preference whose value is a quoted text, from the first profile that has it. */
export function readPref(name: string, host: Host = thisHost()): string | undefined {
  const v = readRaw(name, host);
  return v && 'text' in v ? v.text : undefined;
}

/** Whether the folder holds a regular file "zotero.sqlite". */
export function isDataDir(folder: string): boolean {
  try {
    return statSync(join(folder, 'zotero.sqlite')).isFile();
  } catch {
    return false;
  }
}

/** Zotero's data folder: the custom one its preferences name (when in use), else "Zotero" at home. */
export function findDataDir(host: Host = thisHost()): string | undefined {
  // Zotero writes useDataDir as a bare true or false; either spelling of false turns the custom folder off.
  const use = readRaw('extensions.zotero.useDataDir', host);
  const off = use !== undefined && ('text' in use ? use.text : use.bare).trim() === 'false';
  const custom = off ? undefined : readPref('extensions.zotero.dataDir', host);
  for (const dir of [custom, join(host.home, 'Zotero')]) if (dir && isDataDir(dir)) return dir;
  return undefined;
}
