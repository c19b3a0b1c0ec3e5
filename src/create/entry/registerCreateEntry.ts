// Hands the tab bar its create entry sheet and at-capacity modal, when start-up imports this module.
import { registerTabBarParts } from '@/shell/navigation/tabBar/tabBarParts';

import CreateEntrySheet from './CreateEntrySheet';
import { CreateAtCapacityModal } from './CreateAtCapacityModal';

registerTabBarParts({ CreateEntrySheet, CreateAtCapacityModal });
