// Bundles both phone platforms to Hermes bytecode and prebuilds their native projects in a
// temporary copy of the project, so that a phone-only import or a config plugin that fails to
// load fails CI. Everything runs offline; the work tree gets no android/ or ios/ folder.
import { Buffer } from 'node:buffer';
import { closeSync, cpSync, existsSync, mkdtempSync, openSync, readFileSync, readSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';

import { exitCode, run, stopAll } from './proc.mjs';

export const PHONE_PLATFORMS = ['android', 'ios'];

/** Every Hermes bytecode file opens with this magic number (a little-endian 64-bit word). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** A step that hangs would otherwise eat the whole CI budget. */
const STEP_TIMEOUT_MS = 10 * 60 * 1000;
/** Lines of a failed step's output that are shown; Metro prints its code frames on one line. */
const TAIL_LINES = 40;
const TAIL_LINE_CHARS = 400;

/** Left out of the copy that prebuild writes into: installed or generated, never project input. */
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'web-build', 'coverage', 'test-results', 'playwright-report', 'e2e/artifacts']);

/**
 * Why the export in `outputDir` does not hold a Hermes bytecode bundle for `platform`, or null
 * when it does. The bundle is found through the export's metadata.json.
 */
export function hermesBundleProblem(outputDir, platform) {
  let metadata;
  try {
    metadata = JSON.parse(readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  } catch (error) {
    return `the export has no readable metadata.json (${error.message})`;
  }
  const bundle = metadata?.fileMetadata?.[platform]?.bundle;
  if (typeof bundle !== 'string') return `the export's metadata.json names no ${platform} bundle`;
  let head;
  try {
    head = readHead(path.join(outputDir, bundle), HERMES_MAGIC.length);
  } catch (error) {
    return `the ${platform} bundle ${bundle} cannot be read (${error.message})`;
  }
  if (!head.equals(HERMES_MAGIC)) {
    return `the ${platform} bundle ${bundle} is not Hermes bytecode (it starts with ${JSON.stringify(head.toString('latin1'))})`;
  }
  return null;
}

function readHead(file, length) {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(length);
    const read = readSync(fd, head, 0, length, 0);
    return head.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

/** The config plugins' warnings in prebuild's output ("» ios: some.property: message"). */
export function configWarnings(output) {
  return stripVTControlCharacters(output)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^» (android|ios): /.test(line));
}

/** The last lines of a step's output, each cut to a readable length. */
export function outputTail(output, lines = TAIL_LINES, chars = TAIL_LINE_CHARS) {
  return stripVTControlCharacters(output)
    .trimEnd()
    .split('\n')
    .slice(-lines)
    .map((line) => (line.length > chars ? `${line.slice(0, chars)} …` : line))
    .join('\n');
}

/** Runs a command with its output captured; resolves with its status, output and seconds. */
async function capture(cmd, args, opts) {
  const started = Date.now();
  const child = run(cmd, args, { ...opts, stdio: ['ignore', 'pipe', 'pipe'] });
  current = child;
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    void stopAll([child]);
  }, STEP_TIMEOUT_MS);
  const status = await exitCode(child);
  clearTimeout(timer);
  current = null;
  if (timedOut) output += `\n(stopped after ${STEP_TIMEOUT_MS / 60000} minutes)`;
  return { status: timedOut ? 1 : status, output, seconds: (Date.now() - started) / 1000 };
}

let current = null;
const temporary = [];

function cleanUp() {
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
}

async function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1', CI: '1', APP_ENV: process.env.APP_ENV ?? '' };
  const results = [];

  async function step(name, cmd, args, { cwd, check }) {
    console.log(`phone builds: ${name}`);
    const { status, output, seconds } = await capture(cmd, args, { cwd, env });
    const problem = status !== 0 ? `exited with status ${status}` : check(output);
    results.push({ name, problem, seconds });
    if (problem) {
      console.log(`phone builds: ${name} FAILED after ${seconds.toFixed(1)} s: ${problem}`);
      console.log(outputTail(output).replace(/^/gm, '  | '));
    } else {
      console.log(`phone builds: ${name} ok (${seconds.toFixed(1)} s)`);
    }
  }

  for (const platform of PHONE_PLATFORMS) {
    const outputDir = mkdtempSync(path.join(tmpdir(), `phone-export-${platform}-`));
    temporary.push(outputDir);
    await step(`export ${platform}`, 'npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
      cwd: root,
      check: () => hermesBundleProblem(outputDir, platform),
    });
    rmSync(outputDir, { recursive: true, force: true });
  }

  // prebuild --clean rewrites android/ and ios/ and may touch package.json: a copy takes that,
  // with the installed node_modules linked in.
  const copy = mkdtempSync(path.join(tmpdir(), 'phone-prebuild-'));
  temporary.push(copy);
  cpSync(root, copy, { recursive: true, filter: (source) => !NOT_COPIED.has(path.relative(root, source).split(path.sep).join('/')) });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  for (const platform of PHONE_PLATFORMS) {
    await step(`prebuild ${platform}`, 'npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform], {
      cwd: copy,
      check: (output) => {
        if (!existsSync(path.join(copy, platform))) return `no ${platform}/ folder was made`;
        const warnings = configWarnings(output);
        return warnings.length > 0 ? `config warnings: ${warnings.join('; ')}` : null;
      },
    });
  }
  cleanUp();

  console.log();
  console.log('phone builds:');
  for (const { name, problem, seconds } of results) {
    console.log(`  ${problem ? 'FAILED' : 'ok    '} ${name.padEnd(16)} ${seconds.toFixed(1).padStart(6)} s${problem ? `  ${problem}` : ''}`);
  }
  const failed = results.filter((r) => r.problem);
  if (failed.length > 0) {
    console.log(`FAILED: phone builds: ${failed.map((r) => r.name).join(', ')}`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const stop = async (code) => {
    if (current) await stopAll([current]);
    cleanUp();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(130));
  process.on('SIGTERM', () => void stop(143));
  try {
    process.exitCode = await main();
  } catch (error) {
    console.error(`FAILED: phone builds: ${error.stack ?? error}`);
    cleanUp();
    process.exitCode = 1;
  }
}
