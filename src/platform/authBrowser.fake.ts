import type { AuthReturnAddress, AuthSessionResult, CompleteAuthSession, OpenAuthSession } from './authBrowser.types';

export type { AuthSessionResult } from './authBrowser.types';

// The authentication browser of the tests. It loads the authorization page from the back end
// (Jest routes fetch to the development server in process) and does what the test asked: presses
// the page's "Authorize" (with the account chosen) or "Cancel" and follows the page's redirect,
// closes the browser, or returns to a given address.

export type FakeAuthOutcome =
  | { kind: 'authorize'; account?: string }
  | { kind: 'deny' }
  | { kind: 'cancel' }
  | { kind: 'dismiss' }
  | { kind: 'return'; url: string }
  | { kind: 'fail'; error: Error };

export interface FakeAuthSession {
  url: string;
  returnUrl: string;
  /** The status of the authorization page; absent when no page was loaded. */
  pageStatus?: number;
  /** Where the page sent the browser after the press. */
  location?: string;
}

let outcome: FakeAuthOutcome = { kind: 'cancel' };
let sessions: FakeAuthSession[] = [];
let completions = 0;

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
const unescape = (text: string) => text.replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => ENTITIES[name] ?? '');

function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name, value] of tag.matchAll(/([a-zA-Z_][\w-]*)(?:\s*=\s*"([^"]*)")?/g)) {
    if (name) found[name.toLowerCase()] = unescape(value ?? '');
  }
  return found;
}

const textOf = (html: string) => unescape(html.replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' ').trim();

interface PageForm {
  action: string;
  fields: [string, string][];
  /** Radio choices: the value with the text of its label. */
  choices: { name: string; value: string; label: string; checked: boolean }[];
  buttons: { name: string; value: string; label: string }[];
}

function readForm(html: string, pageUrl: string): PageForm {
  const form = /<form\b([^>]*)>([\s\S]*?)<\/form>/i.exec(html);
  if (!form) throw new Error('The authorization page holds no form');
  const action = new URL(attributes(form[1] ?? '').action ?? '', pageUrl).href;
  const body = form[2] ?? '';
  const fields: [string, string][] = [];
  const choices: PageForm['choices'] = [];
  for (const [, label] of body.matchAll(/<label\b[^>]*>([\s\S]*?)<\/label>/gi)) {
    const input = /<input\b([^>]*)>/i.exec(label ?? '');
    const attrs = attributes(input?.[1] ?? '');
    if (attrs.type === 'radio' && attrs.name) {
      choices.push({ name: attrs.name, value: attrs.value ?? '', label: textOf(label ?? ''), checked: 'checked' in attrs });
    }
  }
  for (const [, tag] of body.matchAll(/<input\b([^>]*)>/gi)) {
    const attrs = attributes(tag ?? '');
    if (attrs.type === 'hidden' && attrs.name) fields.push([attrs.name, attrs.value ?? '']);
  }
  const buttons = [...body.matchAll(/<button\b([^>]*)>([\s\S]*?)<\/button>/gi)].map(([, tag, label]) => {
    const attrs = attributes(tag ?? '');
    return { name: attrs.name ?? '', value: attrs.value ?? '', label: textOf(label ?? '') };
  });
  return { action, fields, choices, buttons };
}

/** Loads the page, presses the button labelled `label` (with `account` chosen), gives where the page sends the browser. */
async function press(session: FakeAuthSession, label: string, account?: string): Promise<string | undefined> {
  const page = await fetch(session.url);
  session.pageStatus = page.status;
  // An error page: the user can only close the browser.
  if (!page.ok) return undefined;
  const form = readForm(await page.text(), session.url);
  const button = form.buttons.find((candidate) => candidate.label === label);
  if (!button) throw new Error(`The authorization page has no "${label}" button`);
  const body = new URLSearchParams(form.fields);
  const names = new Set(form.choices.map((choice) => choice.name));
  for (const name of names) {
    const inGroup = form.choices.filter((choice) => choice.name === name);
    const chosen =
      account === undefined
        ? inGroup.find((choice) => choice.checked)
        : inGroup.find((choice) => choice.value === account || choice.label.includes(account));
    if (account !== undefined && !chosen) throw new Error(`The authorization page offers no account "${account}"`);
    if (chosen) body.append(name, chosen.value);
  }
  if (button.name) body.append(button.name, button.value);
  const answer = await fetch(form.action, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
    redirect: 'manual',
  });
  session.location = answer.headers.get('location') ?? undefined;
  return session.location;
}

/** The browser ends when it reaches the return address; anywhere else the user closes it. */
function returned(session: FakeAuthSession, location: string | undefined): AuthSessionResult {
  return location !== undefined && location.startsWith(session.returnUrl) ? { type: 'success', url: location } : { type: 'cancel' };
}

export const openAuthSession: OpenAuthSession = async (url, returnUrl) => {
  const session: FakeAuthSession = { url, returnUrl };
  sessions = [...sessions, session];
  const current = outcome;
  switch (current.kind) {
    case 'authorize':
      return returned(session, await press(session, 'Authorize', current.account));
    case 'deny':
      return returned(session, await press(session, 'Cancel'));
    case 'return':
      return { type: 'success', url: current.url };
    case 'fail':
      throw current.error;
    default:
      return { type: current.kind };
  }
};

export const completeAuthSession: CompleteAuthSession = () => {
  completions += 1;
  return false;
};

export const authReturnAddress: AuthReturnAddress = ({ scheme, path }) => `${scheme}://${path.replace(/^\/+/, '')}`;

export const __fake = {
  reset(): void {
    outcome = { kind: 'cancel' };
    sessions = [];
    completions = 0;
  },
  /** From now on the user presses "Authorize", choosing the account of this id or name (the page's choice without one). */
  authorize(account?: string): void {
    outcome = account === undefined ? { kind: 'authorize' } : { kind: 'authorize', account };
  },
  /** From now on the user presses the page's "Cancel". */
  deny(): void {
    outcome = { kind: 'deny' };
  },
  /** From now on the user closes the browser (the default). */
  cancel(): void {
    outcome = { kind: 'cancel' };
  },
  /** From now on the browser is closed without the user. */
  dismiss(): void {
    outcome = { kind: 'dismiss' };
  },
  /** From now on the browser returns at once to `url`. */
  returnTo(url: string): void {
    outcome = { kind: 'return', url };
  },
  /** From now on no browser opens: the call rejects with `error`. */
  fail(error: Error = new Error('The authentication browser failed')): void {
    outcome = { kind: 'fail', error };
  },
  /** Every session opened, oldest first. */
  sessions(): readonly FakeAuthSession[] {
    return sessions;
  },
  /** How often a page asked to complete a session. */
  completions(): number {
    return completions;
  },
};
