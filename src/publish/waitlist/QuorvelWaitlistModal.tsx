import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { writeDeliveryUrl } from '@/core/media/mediaUrls';

import { WaitlistModal, type WaitlistModalProps, waitlistTileStyle } from './WaitlistModal';

/** The notice's picture, kept on the app's account of the media host. */
export const QUORVEL_WAITLIST_IMAGE_URI = writeDeliveryUrl({
  resourceType: 'image',
  deliveryType: 'upload',
  components: [],
  remainder: 'static/assets/quorvel-waitlist.png',
});

export const QUORVEL_WAITLIST_TITLE = 'You’re added to the Quorvel waitlist!';

/** Width over height of the picture tile. */
export const QUORVEL_TILE_ASPECT_RATIO = 183 / 112;

/** Tells the user they are on the Quorvel waitlist; it sends and stores nothing. */
export function QuorvelWaitlistModal({ visible, setVisible }: WaitlistModalProps) {
  return (
    <WaitlistModal
      visible={visible}
      setVisible={setVisible}
      title={QUORVEL_WAITLIST_TITLE}
      media={
        <Image
          testID="quorvel-waitlist-image"
          source={{ uri: QUORVEL_WAITLIST_IMAGE_URI }}
          contentFit="cover"
          style={[styles.tile, waitlistTileStyle]}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: QUORVEL_TILE_ASPECT_RATIO },
});
