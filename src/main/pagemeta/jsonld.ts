// JSON-LD blocks of a page: the article node and the organisation node.
import { str } from '../../shared/lookup';
import { elements } from '../../shared/lookup';

export type Node = Record<string, unknown>;

const isNode = (v: unknown): v is Node => !!v && typeof v === 'object' && !Array.isArray(v);
const LD_TYPE = /\btype\s*=\s*(?:"application\/ld\+json"|'application\/ld\+json'|application\/ld\+json(?=[\s/>]|$))/i;
const ARTICLE = /article|blogposting|newsarticle|scholarlyarticle|report|book|webpage|creativework/i;
const ORGANISATION = /organization|newsmediaorganization|website/i;

/** Lists give their elements, objects themselves and their "@graph"; other nesting is not searched. */
function flatten(root: unknown): Node[] {
  const out: Node[] = [];
  // Iterative, so that a deeply nested answer cannot exhaust the stack.
  const stack: unknown[] = [root];
  while (stack.length) {
    const v = stack.pop();
    if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--) stack.push(v[i]);
    } else if (isNode(v)) {
      out.push(v);
      if (v['@graph'] !== undefined) stack.push(v['@graph']);
    }
  }
  return out;
}

const typeText = (n: Node) => {
  const t = n['@type'];
  return Array.isArray(t) ? t.map(str).join(' ') : str(t);
};

export function readJsonLd(html: string): { article: Node | null; organisation: Node | null } {
  const nodes: Node[] = [];
  for (const { tag, content } of elements(html, 'script')) {
    if (!LD_TYPE.test(tag)) continue;
    try {
      nodes.push(...flatten(JSON.parse(content.trim())));
    } catch {
      // A broken block is skipped; the next one is still read.
    }
  }
  const article = nodes.find((n) => ARTICLE.test(typeText(n)) && (n.headline || n.name)) ?? null;
  const organisation = nodes.find((n) => ORGANISATION.test(typeText(n)) && n.name) ?? null;
  return { article, organisation };
}
