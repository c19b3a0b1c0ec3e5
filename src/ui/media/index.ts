export { default as DOVMedia, type DOVMediaProps, type MediaPlaybackStatus } from './DOVMedia';
export { default as FeedFullMedia, fullMediaContentFit, type FeedFullMediaProps } from './FeedFullMedia';
export { default as FeedIconButton, type FeedIconButtonProps } from './FeedIconButton';
export { chooseMediaDisplay, contentFitToResizeMode, type MediaContentFit, type MediaDisplay } from './mediaAddress';
export { useVideoLocalUri, type VideoLocalUri } from './useVideoLocalUri';
