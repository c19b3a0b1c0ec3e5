// The create cards (from text, from an image, from a template, from a post) for the create entry
// sheet and onboarding's first-creation options. Two groups draw them, and the browser export moves
// whatever two groups share into the shared modules, which the build copies into each script that
// needs them; through one import() of its own they load only with the groups that wait for them
// (see `withLibraries` in screenGroups.ts), so that the cards draw with the sheet or screen.
import { loadCreateCards } from './createCardsModule';
import { lazyComponent, lazyGroup } from './lazyScreen';

export const CREATE_CARDS_LIBRARY = lazyGroup(loadCreateCards);

// Drawn as soon as mounted: there is no hidden state to wait for.
const drawn = { shownWhen: () => true, hide: () => {} };

export const CreateFromImageCard = lazyComponent(CREATE_CARDS_LIBRARY, (cards) => cards.CreateFromImageCard, {
  name: 'CreateFromImageCard',
  ...drawn,
});
export const CreateFromTemplateCard = lazyComponent(CREATE_CARDS_LIBRARY, (cards) => cards.CreateFromTemplateCard, {
  name: 'CreateFromTemplateCard',
  ...drawn,
});
export const CreateFromYorvexCard = lazyComponent(CREATE_CARDS_LIBRARY, (cards) => cards.CreateFromYorvexCard, {
  name: 'CreateFromYorvexCard',
  ...drawn,
});
export const PostFromTextCard = lazyComponent(CREATE_CARDS_LIBRARY, (cards) => cards.PostFromTextCard, { name: 'PostFromTextCard', ...drawn });
