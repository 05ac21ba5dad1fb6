/*
 * Fixes which holder classes a run has and hands that list to a new `ProviderRegistry`, from which
 * callers such as the tests fetch a holder by its class.
 */
import { ProviderRegistry } from '@/Utils/provider_hooks';
import { AdminUsersProvider } from './admin_users_provider';
import { CheckAssitanceProvider } from './check_assistance_provider';
import { AdminEmployeesProvider } from './employees_provider';
import { EventAssistanceProvider } from './event_assistance_provider';
import { EventExistProvider } from './event_exist_provider';
import { MainScreenProvider } from './main_screen_provider';
import { ReportsProvider } from './reports_provider';
import { UserProvider } from './user_provider';

/** The eight holders of the run, in registration order. */
export const HOLDERS = [
  UserProvider,
  CheckAssitanceProvider,
  MainScreenProvider,
  ReportsProvider,
  AdminEmployeesProvider,
  AdminUsersProvider,
  EventAssistanceProvider,
  EventExistProvider,
] as const;

/**
 * Each call builds a separate registry, so a test that calls this again does not reuse the earlier
 * registry object.
 */
export function createRegistry(): ProviderRegistry {
  return new ProviderRegistry(HOLDERS);
}
