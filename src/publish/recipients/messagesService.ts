// The feeds (a higher subsystem) own the hand-over to the messaging app; they register it here
// when src/feed/shareOnMessages loads, and the contacts sheet reaches it only through this.

export type ShareOnMessages = (args: { link: string; phoneNumber?: string; onShare?: () => void }) => Promise<void>;

let registered: ShareOnMessages | undefined;

export function registerShareOnMessages(share: ShareOnMessages): void {
  registered = share;
}

export const shareOnMessagesService: ShareOnMessages = (args) => {
  if (!registered) {
    return Promise.reject(new Error('shareOnMessages is not registered yet (import src/feed/shareOnMessages at start-up)'));
  }
  return registered(args);
};
