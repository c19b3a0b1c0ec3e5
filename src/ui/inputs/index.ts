export { default as DOVTextInput } from './DOVTextInput';
export type { DOVTextInputProps } from './DOVTextInput';
export * from './ErroMessage';
// The slider is imported from its own module: its library belongs with the screens that use it.
