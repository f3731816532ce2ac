/** One run of a bonus rule: plain text, or text the server marked with a font element. */
export interface RuleRun {
  text: string;
  accent: boolean;
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Elements whose content is never text for the reader. */
const HIDDEN_CONTENT = new Set(['script', 'style', 'template', 'head', 'title']);
const LINE_BREAKS = new Set(['br', 'p', 'div', 'li']);

const TOKEN = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)\b[^>]*>|<!--[\s\S]*?(?:-->|$)|&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g;

function entity(name: string): string | null {
  if (name.startsWith('#x') || name.startsWith('#X')) return codePoint(parseInt(name.slice(2), 16));
  if (name.startsWith('#')) return codePoint(parseInt(name.slice(1), 10));
  return NAMED_ENTITIES[name.toLowerCase()] ?? null;
}

function codePoint(n: number): string | null {
  return Number.isInteger(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : null;
}

/**
 * The short HTML of a bonus rule read as text runs: the text inside font elements is marked as accent,
 * line breaks become "\n", every other element is dropped with its text kept. The result is only ever
 * shown as text, so no markup of the server's reaches the page.
 */
export function ruleTextRuns(html: string): RuleRun[] {
  const runs: RuleRun[] = [];
  let fontDepth = 0;
  let hiddenDepth = 0;
  const push = (text: string) => {
    if (text === '' || hiddenDepth > 0) return;
    const accent = fontDepth > 0;
    const last = runs[runs.length - 1];
    if (last && last.accent === accent) last.text += text;
    else runs.push({ text, accent });
  };
  let from = 0;
  for (const match of html.matchAll(TOKEN)) {
    push(html.slice(from, match.index));
    from = match.index + match[0].length;
    const [whole, closing, tagName, entityName] = match;
    if (entityName !== undefined) {
      push(entity(entityName) ?? whole);
      continue;
    }
    if (tagName === undefined) continue; // a comment
    const tag = tagName.toLowerCase();
    if (tag === 'font') fontDepth = closing ? Math.max(0, fontDepth - 1) : fontDepth + 1;
    else if (HIDDEN_CONTENT.has(tag)) hiddenDepth = closing ? Math.max(0, hiddenDepth - 1) : hiddenDepth + 1;
    else if (LINE_BREAKS.has(tag) && (tag === 'br' || closing)) push('\n');
  }
  push(html.slice(from));
  const last = runs[runs.length - 1];
  if (last) {
    last.text = last.text.replace(/\n+$/, '');
    if (last.text === '') runs.pop();
  }
  return runs;
}
