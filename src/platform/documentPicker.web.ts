export type { DocumentPickerOptions, DocumentPickerResult, PickedDocument } from './documentPicker.types';
export { pickDocument } from './documentPicker.library';
