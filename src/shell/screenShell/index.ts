export * from './AuthSentinel';
export * from './DOVErrorBoundary';
export * from './withScreenHandler';
// The back button and the labs dot belong to the screen shell but live with the kit's headers.
export { BackButton, type BackButtonProps } from '@/ui/headers/BackButton';
export { LabsIndicator, type LabsIndicatorProps } from '@/ui/headers/LabsIndicator';
