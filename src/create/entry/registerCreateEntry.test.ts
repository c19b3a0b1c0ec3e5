import { tabBarParts } from '@/shell/navigation/tabBar/tabBarParts';

import CreateEntrySheet from './CreateEntrySheet';
import { CreateAtCapacityModal } from './CreateAtCapacityModal';
import './registerCreateEntry';

test('loading the module hands the tab bar the create entry sheet and the at-capacity modal', () => {
  expect(tabBarParts()).toMatchObject({ CreateEntrySheet, CreateAtCapacityModal });
});
