/** The phone's screen reader is told directly (announce.native): no region is drawn there. */
export function LiveRegion() {
  return null;
}
