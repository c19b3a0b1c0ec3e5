// Every icon of the set, and `icons`: the same components by name, in character-code order.
import * as allIcons from './all';
import type { IconComponent } from './types';

export * from './all';
export type { IconComponent, IconProps, IconVariant } from './types';

export const icons = { ...allIcons } satisfies Record<string, IconComponent>;

export type IconName = keyof typeof icons;
