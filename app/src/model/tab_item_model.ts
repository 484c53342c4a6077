/** One entry of a tab bar or a menu. */
export class TabItemModel {
  constructor(
    readonly label: string,
    /** icon asset shown while the entry is selected */
    readonly selectedIcon: string,
    /** icon asset shown otherwise (empty for menu entries) */
    readonly unselectedIcon = '',
    /** which page the entry stands for; the view maps it to a component (empty for menu entries) */
    readonly id = '',
  ) {}
}
