export * from './Avatar';
export * from './DOVCard';
export * from './IconThumbnail';
