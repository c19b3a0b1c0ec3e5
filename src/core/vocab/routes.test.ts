import { FULL_BLEED_IMAGE_ROUTES, NavRoutes } from './routes';

const lightStatusBar = new Set<string>(FULL_BLEED_IMAGE_ROUTES);

describe('FULL_BLEED_IMAGE_ROUTES', () => {
  it.each([
    ['Feed', true],
    ['Profile', true],
    ['PostDetail', true],
    ['OnboardingWailtist', true],
    ['OnboardingWelcome', true],
    ['OnboardingUsername', false],
    ['Notifications', false],
    ['Search', false],
    ['CreateImage', false],
    ['Settings', false],
  ])('%s keeps a light status bar: %p', (route, light) => {
    expect(Object.values(NavRoutes)).toContain(route);
    expect(lightStatusBar.has(route)).toBe(light);
  });

  it('names only registered routes', () => {
    for (const route of FULL_BLEED_IMAGE_ROUTES) expect(Object.values(NavRoutes)).toContain(route);
  });
});

describe('NavRoutes', () => {
  it('gives every route a name of its own', () => {
    const values = Object.values(NavRoutes);
    expect(new Set(values).size).toBe(values.length);
  });

  it.each([
    [NavRoutes.ONBOARDING_WAITLIST, 'OnboardingWailtist'],
    [NavRoutes.CREATE_WELCOME_SCREEN, 'CreateWelcomScreen'],
    [NavRoutes.POST_FROM_MIDJOURNEY, 'Midjourney'],
    [NavRoutes.PROFILE_EDIT, 'EditProfile'],
  ])('keeps the published spelling %p', (route, expected) => {
    expect(route).toBe(expected);
  });
});
