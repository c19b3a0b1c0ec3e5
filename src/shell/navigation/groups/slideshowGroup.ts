// The intro slideshow, opened from the discover page's tips: a script of its own in the browser.
export { default as FeedNuxSlideshowScreen } from '@/account/slideshow/FeedNuxSlideshowScreen';
