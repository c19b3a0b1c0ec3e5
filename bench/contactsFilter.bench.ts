// One keystroke's filtering of 10000 contacts (their match forms worked out once per list), as a
// ratio to a bare substring scan of their first names measured in the same run.
import type { PhoneContact } from '../src/platform/contacts.types';
import { filterContacts, prepareContacts } from '../src/publish/recipients/contactList';
import { formatResults, runBench } from './harness';

const COUNT = 10000;
const SYLLABLES = ['ka', 'lo', 'mi', 'ra', 'to', 'be', 'sa', 'ni', 'vo', 'el'];

function name(seed: number, parts: number): string {
  let text = '';
  for (let i = 0; i < parts; i++) text += SYLLABLES[(seed * (i + 7) + i * 3) % SYLLABLES.length];
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function makeContacts(): PhoneContact[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    firstName: name(i, 3),
    lastName: name(i * 31 + 5, 2),
    phoneNumbers: [{ number: `+1 (555) ${String(100 + (i % 900)).padStart(3, '0')}-${String(i).padStart(4, '0')}` }],
  }));
}

export async function contactsFilterReport(): Promise<string> {
  const contacts = makeContacts();
  const listed = prepareContacts(contacts);
  const firstNames = contacts.map((c) => (c.firstName ?? '').toLowerCase());
  // The terms of typing "kalo" then a number, one keystroke each.
  const terms = ['k', 'ka', 'kal', 'kalo', '5', '55', '555', '5551'];
  let sink = 0;
  const baseline = await runBench(
    {
      name: 'bare substring scan of first names',
      run: (i) => {
        const term = terms[i % terms.length]!;
        let found = 0;
        for (const first of firstNames) if (first.includes(term)) found++;
        sink += found;
      },
    },
    { warmup: 50, iterations: 300 },
  );
  const keystroke = await runBench(
    {
      name: 'filterContacts per keystroke',
      run: (i) => {
        sink += filterContacts(listed, terms[i % terms.length]!).length;
      },
    },
    { warmup: 50, iterations: 300 },
  );
  if (sink === Number.MIN_SAFE_INTEGER) console.log(sink);
  const ratio = keystroke.microsecondsPerOp / baseline.microsecondsPerOp;
  return `${formatResults(`Contacts filter (${COUNT} contacts)`, [baseline, keystroke])}\n  ratio to a bare scan of first names: ${ratio.toFixed(2)}`;
}
