import { resolveConfig } from './settings';

// The back end reads its environment when it starts, not at build time.
const env: Record<string, string | undefined> = process.env;

/** Runs `read` with the environment variable set to `value` (unset for undefined), then puts it back. */
function withVariable<T>(name: string, value: string | undefined, read: () => T): T {
  const before = env[name];
  try {
    if (value === undefined) delete env[name];
    else env[name] = value;
    return read();
  } finally {
    if (before === undefined) delete env[name];
    else env[name] = before;
  }
}

describe('the feed settings', () => {
  it.each([
    ['DEV_FEED_PAGE_SIZE', undefined, 'feedPageSize', 10],
    ['DEV_FEED_PAGE_SIZE', '', 'feedPageSize', 10],
    ['DEV_FEED_PAGE_SIZE', '25', 'feedPageSize', 25],
    ['DEV_FEED_PAGE_SIZE', '100', 'feedPageSize', 100],
    ['DEV_GENERATED_POSTS', undefined, 'generatedPosts', 0],
    ['DEV_GENERATED_POSTS', '0', 'generatedPosts', 0],
    ['DEV_GENERATED_POSTS', '1000', 'generatedPosts', 1000],
  ] as const)('takes %s=%s as %s %d', (variable, value, key, expected) => {
    expect(withVariable(variable, value, () => resolveConfig()[key])).toBe(expected);
  });

  it('lets an option win over the environment', () => {
    expect(withVariable('DEV_FEED_PAGE_SIZE', '25', () => resolveConfig({ feedPageSize: 3 }).feedPageSize)).toBe(3);
    expect(withVariable('DEV_GENERATED_POSTS', '5', () => resolveConfig({ generatedPosts: 0 }).generatedPosts)).toBe(0);
  });

  it.each([
    ['DEV_FEED_PAGE_SIZE', 'ten'],
    ['DEV_FEED_PAGE_SIZE', '0'],
    ['DEV_FEED_PAGE_SIZE', '101'],
    ['DEV_FEED_PAGE_SIZE', '2.5'],
    ['DEV_GENERATED_POSTS', '-1'],
    ['DEV_GENERATED_POSTS', '1e3'],
    ['DEV_GENERATED_POSTS', '100001'],
  ])('refuses to start with %s=%s, naming the setting', (variable, value) => {
    expect(() => withVariable(variable, value, () => resolveConfig())).toThrow(new RegExp(`\\(${variable}\\) must be a whole number from \\d+ to \\d+, not "${value.replace('.', '\\.')}"`));
  });

  it.each([
    [{ feedPageSize: 0 }, 'DEV_FEED_PAGE_SIZE'],
    [{ feedPageSize: 1.5 }, 'DEV_FEED_PAGE_SIZE'],
    [{ generatedPosts: -3 }, 'DEV_GENERATED_POSTS'],
    [{ generatedPosts: Number.NaN }, 'DEV_GENERATED_POSTS'],
  ])('refuses the option %j', (options, variable) => {
    expect(() => resolveConfig(options)).toThrow(variable);
  });
});
