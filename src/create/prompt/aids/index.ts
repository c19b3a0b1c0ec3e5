// The prompt screen's aids: the enhance button and its text, and the history, tips and styles sheets.
export * from './CreateImagePromptHistoryBottomSheet';
export * from './CreateImageTipsBottomSheet';
export * from './enhance/PromptEnhanceButton';
export * from './enhance/PromptEnhanceLoadingAnimation';
export * from './enhance/PromptEnhanceText';
export * from './styles/CreateImageStylesBottomSheet';
export * from './styles/CreateImageStylesInfoModal';
