/** Browsers: the detail page is pushed plainly; the photo does not fly. */
export function useSharedPhotoTransition(_tag: string | undefined): void {}
