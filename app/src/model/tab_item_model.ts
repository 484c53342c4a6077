import type { ComponentType } from 'react';

const Empty: ComponentType = () => null;

/** One entry of a tab bar or a menu. */
export class TabItemModel {
  constructor(
    readonly label: string,
    /** icon asset shown while the entry is selected */
    readonly selectedIcon: string,
    /** icon asset shown otherwise (empty for menu entries) */
    readonly unselectedIcon = '',
    /** the page the entry shows (an empty placeholder for menu entries) */
    readonly page: ComponentType = Empty,
  ) {}
}
