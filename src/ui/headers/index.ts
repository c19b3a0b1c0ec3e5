export * from './BackButton';
export * from './DOVStackHeader';
export * from './LabsIndicator';
export * from './useStandardHeader';
