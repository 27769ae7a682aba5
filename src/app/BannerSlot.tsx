/** The banner at the bottom of a page; nothing until ads are wired up. */
export function BannerSlot() {
  return null;
}
