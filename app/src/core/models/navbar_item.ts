/** The tabs of the signed-in tree, in tab order. */
export enum NavbarItem {
  home = 'home',
  quiz = 'quiz',
  analytics = 'analytics',
  settings = 'settings',
}
