import type { ComponentType } from 'react';
import { AdminCategoriesScreen } from './Screens/admin_categories_screen/admin_categories_screen';
import { CheckEventScreen } from './Screens/check_event_screen/check_event_screen';
import { ReportesScreen } from './Screens/reportes_screen/reportes_screen';

// Beside later_screens.ts rather than in the main page's folder: it puts other screens together.

/** The page shown in the main body for each tab index; an index without a page shows an empty area. */
export const TAB_PAGES: readonly (ComponentType | undefined)[] = [
  AdminCategoriesScreen, // 0 "Administración"
  CheckEventScreen, // 1 "Asistencia"
  ReportesScreen, // 2 "Reportes"
];
