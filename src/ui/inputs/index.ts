export { default as DOVTextInput } from './DOVTextInput';
export type { DOVTextInputProps } from './DOVTextInput';
export * from './ErroMessage';
export * from './SteppedSlider';
