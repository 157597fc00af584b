import { NavbarItem } from '@/core/models/navbar_item';

/** The tabs in bar order; a tab's position is its index here. */
export const navbarItems: readonly NavbarItem[] = [
  NavbarItem.home,
  NavbarItem.quiz,
  NavbarItem.analytics,
  NavbarItem.settings,
];

/** The tab at `index`; anything outside the bar means home. */
export function navbarItemAt(index: number): NavbarItem {
  return navbarItems[index] ?? NavbarItem.home;
}

export function navbarIndexOf(item: NavbarItem): number {
  return Math.max(0, navbarItems.indexOf(item));
}

/** The selected tab of the signed-in shell. */
export class NavigatorState {
  constructor(
    readonly item: NavbarItem = NavbarItem.home,
    readonly index: number = 0,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { item?: NavbarItem; index?: number }): NavigatorState {
    return new NavigatorState(changes.item ?? this.item, changes.index ?? this.index);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NavigatorState && other.item === this.item && other.index === this.index
    );
  }

  toString(): string {
    return `NavigatorState(item: ${this.item}, index: ${this.index})`;
  }
}
