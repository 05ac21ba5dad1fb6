/** The web keeps attendance photos in memory only: nothing outlives the page. */
export async function removeLeftoverPhotos(): Promise<number> {
  return 0;
}
