// The parse of one comment body or caption on each render: 2,000 characters holding 50 entries
// (mentions, hashtags and links), printed as a ratio to 50 plain indexOf scans of the same text
// measured in the same run (the floor: each entry costs one scan).
import { parseText } from '../src/social/text/textParsing';
import { formatResults, runBench } from './harness';

const LENGTH = 2000;
const ENTRIES = 50;

function makeText() {
  const mentions: string[] = [];
  const hashtags: string[] = [];
  const links: string[] = [];
  let text = '';
  for (let i = 0; text.length < LENGTH; i++) {
    if (i < ENTRIES) {
      const kind = i % 3;
      const entry = kind === 0 ? `@user_${i}` : kind === 1 ? `#tag${i}` : `example${i}.com/p`;
      (kind === 0 ? mentions : kind === 1 ? hashtags : links).push(entry);
      text += `${entry} `;
    }
    text += 'words of a comment body ';
  }
  return { text: text.slice(0, LENGTH), mentions, hashtags, links };
}

export async function textParsingReport(): Promise<string> {
  const { text, mentions, hashtags, links } = makeText();
  const entries = [...mentions, ...hashtags, ...links];
  const config = [mentions, hashtags, links].map((matchList) => ({ matchList, renderMatch: (entry: string, start: number) => ({ entry, start }) }));
  let sink = 0;
  const baseline = await runBench({
    name: `${ENTRIES} indexOf scans (baseline)`,
    run: () => {
      for (const entry of entries) sink += text.indexOf(`${entry}\u0000`);
    },
  });
  const parse = await runBench({
    name: `parseText, ${ENTRIES} entries`,
    run: () => {
      sink += parseText({ text, config }).length;
    },
  });
  if (sink === Number.MIN_SAFE_INTEGER) console.log(sink);
  const ratio = parse.microsecondsPerOp / baseline.microsecondsPerOp;
  return `${formatResults(`Text parsing (${LENGTH} characters, ${entries.length} entries)`, [baseline, parse])}\n  ratio to ${ENTRIES} indexOf scans: ${ratio.toFixed(2)}`;
}
