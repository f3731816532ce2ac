/** One run of an answer's text: plain, or a marked phrase that opens the entry's link. */
export interface FaqSpan {
  kind: 'text' | 'link';
  text: string;
}

/** The shortest run between two # marks on one line. */
const MARKED = /#(.*?)#/g;

/** The answer cut into plain runs and link labels; the marks never show, an empty pair gives nothing. */
export function faqAnswerSpans(answer: string): FaqSpan[] {
  const spans: FaqSpan[] = [];
  let from = 0;
  for (const match of answer.matchAll(MARKED)) {
    const before = answer.slice(from, match.index);
    if (before !== '') spans.push({ kind: 'text', text: before });
    const label = match[1] ?? '';
    if (label !== '') spans.push({ kind: 'link', text: label });
    from = match.index + match[0].length;
  }
  const rest = answer.slice(from);
  if (rest !== '') spans.push({ kind: 'text', text: rest });
  return spans;
}
