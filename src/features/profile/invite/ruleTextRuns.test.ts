/*
 * Feeds short pieces of rule HTML to ruleTextRuns and compares the resulting runs, first for
 * ordinary formatting and then for markup whose content must not show up as text.
 */
import { describe, expect, it } from 'vitest';
import { ruleTextRuns } from './ruleTextRuns';

const plain = (text: string) => ({ text, accent: false });
const accent = (text: string) => ({ text, accent: true });

describe('bonus rule texts', () => {
  // Neighbouring runs of the same kind are merged, so expected runs alternate. In the nested case
  // the font depth goes 1, 2, 1, 0, which makes "abc" one accent run.
  it.each([
    ['plain text', 'Invite a friend', [plain('Invite a friend')]],
    ['a font element marks its words', 'Get <font color="#FF7D1B">100</font> coins', [plain('Get '), accent('100'), plain(' coins')]],
    ['nested and unclosed font elements', '<font>a<font>b</font>c</font>d<font>e', [accent('abc'), plain('d'), accent('e')]],
    ['entities are read, unknown ones kept', 'a &lt;b&gt; &amp; &#37; &#x41; &bogus; &#0;', [plain('a <b> & % A &bogus; &#0;')]],
    ['line breaks, trailing ones dropped', 'one<br>two<br/><p>three</p><br>', [plain('one\ntwo\nthree')]],
    ['a lone angle bracket is text', '2 < 3 and 5 > 4', [plain('2 < 3 and 5 > 4')]],
    ['other elements go, their text stays', '<b>bold</b> <a href="x">link</a>', [plain('bold link')]],
    ['an empty rule', '', []],
  ])('%s', (_name, html, runs) => {
    expect(ruleTextRuns(html)).toEqual(runs);
  });

  // The dropped image leaves the blanks on both its sides, hence two in a row.
  it.each([
    ['an image with a handler', 'Hi <img src=x onerror="alert(1)"> there', [plain('Hi  there')]],
    ['a script and its code', 'A<script>alert(1)</script>B<style>p{}</style>', [plain('AB')]],
    ['a comment', 'A<!-- <font>x</font> -->B', [plain('AB')]],
    ['an unclosed comment', 'A<!-- never closed <font>', [plain('A')]],
  ])('%s leaves no markup and no hidden code in the text', (_name, html, runs) => {
    expect(ruleTextRuns(html)).toEqual(runs);
  });
});
