// The creation flow and everything that opens it from outside: the create entry sheet, the
// at-capacity notice and the recipients screen that the tab stacks share. One module, so that the
// browser export makes one script of it (two groups sharing modules would get a start-up script).
export { CreateAtCapacityModal } from '@/create/entry/CreateAtCapacityModal';
export { default as CreateEntrySheet } from '@/create/entry/CreateEntrySheet';
export { AiCreateContainer } from '@/create/flow/AiCreateContainer';
export { CreateRecipientsScreen } from '@/publish/recipients/CreateRecipientsScreen';
