// The post lists that the tab stacks share: a hashtag's posts, the posts derived from one post and
// a post's family tree. One module, so that the browser export makes one script of them.
export { default as HashtagScreen } from '@/feed/lists/HashtagScreen';
export { default as YorvexChildrenScreen } from '@/feed/lists/YorvexChildrenScreen';
export { default as YorvexLineageScreen } from '@/feed/lists/YorvexLineageScreen';
