/** The side menu's content (placeholder until the menu is built). */
export function DrawerScreen() {
  return <nav data-screen="DrawerScreen" />;
}
