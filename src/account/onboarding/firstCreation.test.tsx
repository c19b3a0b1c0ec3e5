import '@/shell/registerShellServices';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CreateType, NavRoutes } from '@/core/vocab/routes';
import { DOVFeature, type FlagMap } from '@/shell/featureFlags';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import CreateOptionsScreen from './CreateOptionsScreen';
import CreateWelcomeScreen, { greetingText } from './CreateWelcomeScreen';
import { renderOnboardingStack, standIn } from './onboarding.testing';

/**
 * The tracker keeps adding to this same array, so it must be emptied in place and not replaced.
 */
const events = installRecordingTracker();
jest.setTimeout(30000);

/**
 * `first` lets the options tests start directly on their screen without passing through the
 * welcome screen.
 */
function renderFirstCreation(first: string, flags: FlagMap = {}) {
  const { route } = renderOnboardingStack(
    {
      [NavRoutes.CREATE_WELCOME_SCREEN]: CreateWelcomeScreen,
      [NavRoutes.CREATE_OPTIONS_SCREEN]: CreateOptionsScreen,
      [NavRoutes.CREATE_YORVEX_SELECTION_SCREEN]: standIn('selection'),
      [NavRoutes.CREATE_NAVIGATOR]: standIn('create'),
      [NavRoutes.PREPARE_FEED_SCREEN]: standIn('prepare'),
    },
    { first, flags },
  );
  return { route };
}

beforeEach(async () => {
  // Setting the length to 0 keeps the array's identity while dropping the events of the previous
  // test.
  events.length = 0;
  await signInWithDevProvider('mira@example.com');
});
// Listeners that a test adds to the server would otherwise still fire in the next one.
afterEach(() => server.events.removeAllListeners());

// Without a name the comma goes too: an empty string, null and undefined all give "Welcome.".
test.each([
  ['mira', 'Welcome, mira.'],
  ['', 'Welcome.'],
  [null, 'Welcome.'],
  [undefined, 'Welcome.'],
])('the greeting for the name %j is %j', (name, text) => {
  expect(greetingText(name)).toBe(text);
});

describe('CreateWelcomeScreen', () => {
  it('greets the user by name and continues to the options', async () => {
    const view = renderFirstCreation(NavRoutes.CREATE_WELCOME_SCREEN);
    // The greeting is found twice, so a query for a single match would throw here.
    expect(await screen.findAllByText('Welcome, mira.')).toHaveLength(2);
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(view.route()?.name).toBe(NavRoutes.CREATE_OPTIONS_SCREEN));
  });
});

describe('CreateOptionsScreen', () => {
  // Reduces the events to pairs of tag and `enabled`, leaving out other categories. An event
  // without that property gives undefined as its second entry.
  const presses = () => events.filter((e) => e.category === 'press' || e.category === 'event').map((e) => [e.tag, e.properties.enabled]);

  it.each([
    ['from-text-card', { rollConfig: {} }, 'Onboarding From Prompt Create'],
    ['from-image-card', { rollConfig: { createType: CreateType.img2img } }, 'Onboarding From Image Create'],
  ])('%s opens the creation flow with %j', async (card, params, tag) => {
    // The image card navigates only with this flag on; the text card is run under the same flag.
    const view = renderFirstCreation(NavRoutes.CREATE_OPTIONS_SCREEN, { [DOVFeature.UseImg2Img]: true });
    fireEvent.press(await screen.findByTestId(card));
    await waitFor(() => expect(view.route()?.name).toBe(NavRoutes.CREATE_NAVIGATOR));
    expect(view.route()?.params).toEqual(params);
    expect(presses()[0]?.[0]).toBe(tag);
  });

  it('opens the post picker from the derivation card', async () => {
    const view = renderFirstCreation(NavRoutes.CREATE_OPTIONS_SCREEN);
    fireEvent.press(await screen.findByTestId('from-yorvex-card'));
    await waitFor(() => expect(view.route()?.name).toBe(NavRoutes.CREATE_YORVEX_SELECTION_SCREEN));
    // Comparing the whole list also proves that one press sends one metric and nothing more.
    expect(presses()).toEqual([['Onboarding From Yorvex Create', undefined]]);
  });

  it('with "img2img" off shows "Coming Soon" and only sends the metric', async () => {
    const view = renderFirstCreation(NavRoutes.CREATE_OPTIONS_SCREEN);
    expect(await screen.findByText('Coming Soon')).toBeTruthy();
    // The card still takes the press while its feature is off: the metric carries `enabled` false
    // and the route stays as it was.
    fireEvent.press(screen.getByTestId('from-image-card'));
    expect(presses()).toEqual([['Onboarding From Image Create', false]]);
    expect(view.route()?.name).toBe(NavRoutes.CREATE_OPTIONS_SCREEN);
  });

  it.each([
    ['from-text-card', 'Onboarding From Prompt Create'],
    ['from-image-card', 'Onboarding From Image Create'],
    ['from-yorvex-card', 'Onboarding From Yorvex Create'],
  ])('over capacity, %s skips to feed preparation without parameters', async (card, tag) => {
    // With image creation switched on as well, the image case shows that the capacity flag takes
    // precedence over it.
    const view = renderFirstCreation(NavRoutes.CREATE_OPTIONS_SCREEN, {
      [DOVFeature.DovCreateOverCapacity]: true,
      [DOVFeature.UseImg2Img]: true,
    });
    fireEvent.press(await screen.findByTestId(card));
    await waitFor(() => expect(view.route()?.name).toBe(NavRoutes.PREPARE_FEED_SCREEN));
    expect(view.route()?.params).toBeUndefined();
    // The order counts: the card's own metric comes first, then the skip.
    expect(presses().map(([name]) => name)).toEqual([tag, 'Onboarding capacity skip']);
  });
});
