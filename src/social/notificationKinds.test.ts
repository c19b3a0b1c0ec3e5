import { DOVEventType } from '@/core/vocab/enums';

import { supportedNotificationTypes } from './notificationKinds';

describe('supportedNotificationTypes', () => {
  it('never shows events of kind "post"', () => {
    expect(supportedNotificationTypes).not.toContain(DOVEventType.Post);
    expect(supportedNotificationTypes).not.toContain('post');
  });

  it('has a row for every other event kind, each once', () => {
    const others = Object.values(DOVEventType).filter((type) => type !== DOVEventType.Post);
    expect([...supportedNotificationTypes].sort()).toEqual(others.sort());
  });

  it('keeps the inbox order', () => {
    expect(supportedNotificationTypes).toEqual([
      'follow',
      'topic-vote',
      'comment-vote',
      'dov-comment-reply',
      'dov-topic-mention',
      'dov-comment-mention',
      'dov-topic-comment',
      'yorvex',
      'yorvex-of-yorvex',
      'daily-yorvex',
      'group-post',
    ]);
  });

  it.each([['new-kind'], [''], ['Follow']])('drops an unknown kind %p', (type) => {
    expect(supportedNotificationTypes.includes(type)).toBe(false);
  });
});
