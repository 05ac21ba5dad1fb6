// Browsers push the detail page plainly (shared_photo_transition.web.ts): no photo ever flies, and
// the first bundle need not carry the image component the flights draw with.
export function SharedPhotoHost() {
  return null;
}
