import type { ComponentType } from 'react';

/** The page shown in the main body for each tab index; an index without a page shows an empty area. */
export const TAB_PAGES: readonly (ComponentType | undefined)[] = [];
