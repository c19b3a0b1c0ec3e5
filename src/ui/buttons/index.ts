export * from './baseButtons';
export * from './buttonVariants';
export * from './TabIndicatorButton';
