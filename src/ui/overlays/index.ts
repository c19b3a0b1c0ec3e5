export * from './DOVModal';
export * from './ScreenPopoverProvider';
export * from './useRNLayoutAnimation';
