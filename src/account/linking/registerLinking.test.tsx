/*
 * Runs both create sheets' `useDiscord` hooks against the registration made by importing
 * `./registerLinking`, whose side effect is all that import is for. The dev server holds the
 * linked account and the fake browser counts the sessions opened. The last test looks at the
 * creation flow's static screen list and mounts nothing.
 */
import { act, waitFor } from '@testing-library/react-native';

import { NavRoutes } from '@/core/vocab/routes';
import { useDiscord as useEntryDiscord } from '@/create/entry/createEntryServices';
import { CREATE_STACK_SCREENS } from '@/create/flow/flowScreens';
import { useDiscord as useUploadDiscord } from '@/create/labs/discordAccount';
import { __fake as authBrowser } from '@/platform/authBrowser.fake';

import { CHAT_ACCOUNTS } from '../../../devserver/fixtures/outsideAccounts';
import { setLinkedAccount } from '../../../devserver/linkedAccounts';
import { devServer } from '../../../test/server';
import { mountSignedIn } from './linking.testing';
import PostFromMidjourneyScreen from './PostFromMidjourneyScreen';
import './registerLinking';

const nightowl = CHAT_ACCOUNTS[0]!;

it.each([
  ['the create entry sheet', useEntryDiscord],
  ['the upload sheet', useUploadDiscord],
])("%s reads the signed-in user's linked chat account and links through the accounts subsystem", async (_sheet, useSheetDiscord) => {
  // Stored before mounting, so the hook's first read of the user can already find it.
  setLinkedAccount(devServer().state, 'user-tobias', { accountType: 'Discord', accountId: nightowl.id, accountUsername: nightowl.username });
  const view = await mountSignedIn(() => useSheetDiscord());
  await waitFor(() =>
    expect(view.now().linkedDiscordAccount).toEqual({ accountType: 'Discord', accountId: nightowl.id, accountUsername: nightowl.username }),
  );
  await act(async () => {
    await view.now().linkDiscord();
  });
  // The registered `linkDiscord` drops the linking's outcome, so the opened session is the
  // evidence that the call got through.
  expect(authBrowser.sessions()).toHaveLength(1);
});

it('the creation flow registers the "Midjourney" screen itself, without the screen shell', () => {
  const entry = CREATE_STACK_SCREENS.find((screen) => screen.route === NavRoutes.POST_FROM_MIDJOURNEY);
  expect(entry).toEqual({ route: 'Midjourney', component: PostFromMidjourneyScreen, blackCard: false });
});
