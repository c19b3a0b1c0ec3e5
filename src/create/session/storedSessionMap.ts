import type { CreationSessionConfig, RollConfig, StoredCreateSession } from '@/core/vocab/creationDefaults';

// The stored session map as read back from the device: entries written by earlier versions or
// imported by hand may lack fields, so every read here is defensive.

/** Session id to its stored copy, in the order the sessions were first stored. */
export type StoredSessionMap = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rollCountOf(entry: unknown): number {
  if (!isRecord(entry) || !isRecord(entry.sessionConfig)) return 0;
  const { rolls } = entry.sessionConfig;
  return Array.isArray(rolls) ? rolls.length : 0;
}

function promptOf(entry: unknown): string {
  if (!isRecord(entry) || !isRecord(entry.rollConfig)) return '';
  const { prompt } = entry.rollConfig;
  return typeof prompt === 'string' ? prompt : '';
}

/** Worth storing: a staged prompt or at least one roll. */
export function isSessionWorthStoring(entry: unknown): boolean {
  return promptOf(entry) !== '' || rollCountOf(entry) > 0;
}

/** What the stored map's readers rely on: an id text, a rolls list, and a staged record. */
export function isStorableSession(entry: unknown): entry is StoredCreateSession {
  if (!isRecord(entry) || !isRecord(entry.rollConfig) || !isRecord(entry.sessionConfig)) return false;
  const { sessionId, rolls } = entry.sessionConfig;
  return typeof sessionId === 'string' && sessionId !== '' && Array.isArray(rolls);
}

/** The entry as this module writes it: the staged configuration before the session. */
export function toStoredSession(rollConfig: RollConfig, sessionConfig: CreationSessionConfig): StoredCreateSession {
  return { rollConfig, sessionConfig };
}

/** The clipboard text of one entry: compact JSON, the staged configuration first. */
export function exportStoredSession(entry: unknown): string {
  const { rollConfig, sessionConfig } = isRecord(entry) ? entry : {};
  return JSON.stringify({ rollConfig, sessionConfig });
}

/** `map` with `entry` under `id`: in place when the id is there, else last. */
export function putStoredSession(map: StoredSessionMap, id: string, entry: StoredCreateSession): StoredSessionMap {
  return { ...map, [id]: entry };
}

/**
 * The map a sync writes: entries with neither a prompt nor rolls dropped, and the open session
 * under its id (in place when stored before, else last).
 */
export function syncStoredSessionMap(
  map: StoredSessionMap,
  rollConfig: RollConfig,
  sessionConfig: CreationSessionConfig,
): StoredSessionMap {
  const id = sessionConfig.sessionId;
  const next: StoredSessionMap = {};
  for (const [key, entry] of Object.entries(map)) {
    if (key === id || isSessionWorthStoring(entry)) next[key] = entry;
  }
  next[id] = toStoredSession(rollConfig, sessionConfig);
  return next;
}
