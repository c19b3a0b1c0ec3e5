// The caption's work on each keystroke (the mention and hashtag terms under the cursor, the
// offered kind, and the check that every mentioned name is still in the caption) on a
// 2,000-character caption with 30 mentions, printed as a ratio to one lower-cased scan of that
// caption measured in the same run.
import {
  candidateKind,
  findHashtag,
  findMention,
  isKindGone,
  mentionsInCaption,
  SuggestionType,
} from '../src/publish/composer/caption/captionRules';
import { formatResults, runBench } from './harness';

const MENTIONS = 30;
const LENGTH = 2000;

function makeCaption() {
  const mentions: Record<string, string> = {};
  let text = '';
  for (let i = 0; text.length < LENGTH; i++) {
    if (i < MENTIONS) {
      mentions[`Creator_${i}`] = `user-${i}`;
      text += `@creator_${i} `;
    }
    text += `words of the caption #tag${i % 7} `;
  }
  return { caption: text.slice(0, LENGTH), metadata: { mentions } };
}

export async function captionCompletionReport(): Promise<string> {
  const { caption, metadata } = makeCaption();
  // Keystrokes at many cursor positions, each with its own text (a character typed there).
  const strokes = Array.from({ length: 64 }, (_, i) => {
    const at = Math.floor((LENGTH * (i + 1)) / 65);
    return { text: caption.slice(0, at) + 'x' + caption.slice(at), cursor: at + 1 };
  });
  let sink = 0;
  const baseline = await runBench({
    name: 'one lower-cased scan (baseline)',
    run: (i) => {
      const { text } = strokes[i % strokes.length]!;
      sink += text.toLowerCase().indexOf('\u0000');
    },
  });
  const keystroke = await runBench({
    name: 'caption rules per keystroke',
    run: (i) => {
      const { text, cursor } = strokes[i % strokes.length]!;
      const selection = { start: cursor, end: cursor };
      const mention = findMention(text, selection);
      const hashtag = findHashtag(text, selection);
      const kind = candidateKind(mention, hashtag) ?? SuggestionType.USER;
      sink += Number(isKindGone(kind, text)) + Object.keys(mentionsInCaption(text, metadata).mentions).length;
    },
  });
  if (sink === Number.MIN_SAFE_INTEGER) console.log(sink);
  const ratio = keystroke.microsecondsPerOp / baseline.microsecondsPerOp;
  return `${formatResults(`Caption completion (${LENGTH} characters, ${MENTIONS} mentions)`, [baseline, keystroke])}\n  ratio to one lower-cased scan: ${ratio.toFixed(2)}`;
}
