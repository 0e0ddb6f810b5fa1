export interface MenuItem {
  /** Path of the item's picture. */
  icon: string;
  text: string;
  /** Page opened on top when set, with its query if any. */
  url?: string;
  /** Key handed to the screen when the item has no url. */
  label?: string;
}
