// The HttpClient over the real network.
import { extractMeta } from '../pagemeta';
import { blockedHost } from './blocked';
import type { HostPolicy, HttpClient, JsonAnswer, TextAnswer } from './http';
import { LIMITS, MAX_PAGE } from './http';
import { Refused, TimedOut, decodeBody, get, readBody, withLimit } from './net';

/**
 * Fetches JSON, text and page metadata, and reports failures in an error field instead of
 * throwing. Each method runs the request and the body read inside one withLimit callback, so a
 * single time limit spans both. The body must be consumed before that callback returns, because
 * withLimit aborts the signal on its way out. The catch blocks then turn thrown errors into short
 * messages.
 */
const NOT_ALLOWED = 'That address is not allowed.';

/** Catalogue answers are small; this only keeps a runaway body from filling memory. */
const MAX_ANSWER = 32 * 1024 * 1024;

/** A catalogue request's failure is only "timed out" or "could not connect", a refused hop included. */
const failure = (e: unknown) => (e instanceof TimedOut ? 'timed out' : 'could not connect');
/**
 * Pages tell a refused address apart from a network error, which failure folds into one message.
 */
const pageFailure = (e: unknown) => (e instanceof TimedOut ? 'timed out' : e instanceof Refused ? NOT_ALLOWED : 'network error');

export function createRealHttp(blocked: HostPolicy = blockedHost): HttpClient {
  async function json(url: string, limitMs: number = LIMITS.json): Promise<JsonAnswer> {
    try {
      // The await matters: without it a rejection would slip past this catch and reach the caller
      // as a throw.
      return await withLimit(limitMs, async (signal) => {
        const res = await get(url, { Accept: 'application/json' }, blocked, signal);
        // The character set is fixed here, so one named in the response's content type has no
        // effect on JSON.
        const body = decodeBody(await readBody(res, MAX_ANSWER, false), 'charset=utf-8');
        let data: unknown;
        try {
          data = JSON.parse(body);
        } catch {
          return { error: `HTTP ${res.status}` };
        }
        // Callers read named fields, so any other JSON value is wrapped: [1, 2] becomes { value:
        // [1, 2] }, and null becomes { value: null }.
        const out: JsonAnswer = data && typeof data === 'object' && !Array.isArray(data) ? (data as JsonAnswer) : { value: data };
        // A JSON body sent with a failing status still comes back whole. An error field the server
        // sent is kept; a missing one becomes, say, "HTTP 404".
        if ((res.status < 200 || res.status > 299) && out.error === undefined) out.error = `HTTP ${res.status}`;
        return out;
      });
    } catch (e) {
      return { error: failure(e) };
    }
  }

  async function text(url: string, limitMs: number = LIMITS.text): Promise<TextAnswer> {
    try {
      return await withLimit(limitMs, async (signal) => {
        const res = await get(url, {}, blocked, signal);
        if (res.status < 200 || res.status > 299) {
          await res.body?.cancel().catch(() => undefined); // an unread body failing to cancel holds nothing
          return { error: `HTTP ${res.status}` };
        }
        const type = res.headers.get('content-type') ?? '';
        return { text: decodeBody(await readBody(res, MAX_ANSWER, false), type) };
      });
    } catch (e) {
      return { error: failure(e) };
    }
  }

  async function page(url: string, limitMs: number = LIMITS.page) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return { error: 'That is not a valid link.' };
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { error: 'Only http and https links work.' };
    // Tested before the request, so a bad address typed by the user gets its answer without any
    // network wait.
    if (parsed.username || parsed.password || blocked(parsed.hostname)) return { error: NOT_ALLOWED };
    try {
      return await withLimit(limitMs, async (signal) => {
        const res = await get(url, {
          Accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1',
          'Accept-Language': 'en-AU,en;q=0.8',
        }, blocked, signal);
        const drop = () => res.body?.cancel().catch(() => undefined); // an unread body failing to cancel holds nothing
        if (res.status < 200 || res.status > 299) {
          await drop();
          return { error: `the site answered ${res.status}; some sites block automatic requests` };
        }
        const type = (res.headers.get('content-type') ?? '').toLowerCase();
        // A missing content type fails this test too and is reported as "unknown type";
        // "application/pdf; charset=binary" is reported as application/pdf.
        if (!type.includes('html') && !type.includes('xml')) {
          await drop();
          const media = type.split(';')[0].trim();
          return { error: `that link is not a web page (${media || 'unknown type'})` };
        }
        const body = decodeBody(await readBody(res, MAX_PAGE, true), type);
        // The metadata is tied to the address reached after redirects, not the one asked for.
        return extractMeta(body, res.finalUrl || url);
      });
    } catch (e) {
      return { error: pageFailure(e) };
    }
  }

  return { json, text, page };
}

export const realHttp: HttpClient = createRealHttp();
