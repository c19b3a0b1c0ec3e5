import { fireEvent, screen } from '@testing-library/react-native';

import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { renderFeedCard } from '../../feed/home/feedCards.testing';
import { DevFeedCardStory } from './DevFeedCardStory';

installRecordingTracker();

test('the sample draws the back end’s current challenge, its suggested people, and the people card without anybody', async () => {
  await renderFeedCard(() => <DevFeedCardStory />);
  expect(await screen.findByText('Tiny hats')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('tab', { name: 'People to follow' }));
  expect(await screen.findAllByTestId(/^follow-friend-card-/)).not.toHaveLength(0);
  expect(screen.getAllByTestId(/^gallery-dot-/).length).toBeGreaterThan(1);

  fireEvent.press(screen.getByRole('tab', { name: 'No people' }));
  expect(screen.getByTestId('follow-friends-feed-card')).toBeOnTheScreen();
  expect(screen.queryAllByTestId(/^follow-friend-card-/)).toHaveLength(0);
});
