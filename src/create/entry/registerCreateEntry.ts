// Hands the tab bar its create entry sheet and at-capacity modal, when start-up imports this module:
// lazy ones, which load the creation group when first shown (or prefetched).
import { LazyCreateAtCapacityModal, LazyCreateEntrySheet } from '@/shell/navigation/screenGroups';
import { registerTabBarParts } from '@/shell/navigation/tabBar/tabBarParts';

registerTabBarParts({ CreateEntrySheet: LazyCreateEntrySheet, CreateAtCapacityModal: LazyCreateAtCapacityModal });
