// Parts of the tab bar that higher subsystems build: the create entry sheet and the at-capacity
// modal (creation), the unread dot (notifications). Each registers its part at start-up; until
// one does, the bar goes without it (see DOVBottomTabBar for the create button's fallback).
import type { ComponentType } from 'react';

export interface CreateEntrySheetProps {
  visible: boolean;
  onDismiss: () => void;
}

export interface CreateAtCapacityModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

export interface TabBarParts {
  CreateEntrySheet: ComponentType<CreateEntrySheetProps> | null;
  CreateAtCapacityModal: ComponentType<CreateAtCapacityModalProps> | null;
  /** Draws itself at the top right corner of its parent while there are unread notifications. */
  NotificationDot: ComponentType | null;
}

const NONE: TabBarParts = Object.freeze({ CreateEntrySheet: null, CreateAtCapacityModal: null, NotificationDot: null });

let registered: TabBarParts = NONE;

/** Registers some of the parts (null takes one back); call before the root component mounts. */
export function registerTabBarParts(parts: Partial<TabBarParts>): void {
  registered = { ...registered, ...parts };
}

export function tabBarParts(): TabBarParts {
  return registered;
}
