import { createContext, useContext } from 'react';
import type { PushClient } from '@/Platform/push_messages';

/** Facilities the root creates once and screens borrow. */
export interface AppServices {
  push: PushClient;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('AppServicesContext is missing');
  return services;
}
