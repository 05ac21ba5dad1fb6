import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { createRegistry } from '@/Providers/registry';
import type { PushClient } from '@/Platform/push_messages';
import { AppServicesContext } from '@/Utils/app_services';
import { ProvidersRoot, type ProviderRegistry } from '@/Utils/provider_hooks';
import type { RootStackParamList, ScreenEntry, ScreenName } from '@/Utils/routes';
import { closeAllDialogs, DialogHost } from '@/Widgets/dialog_host';
import { SharedPhotoHost } from '@/Widgets/shared_photo_host';
import { dismissToast, ToastHost } from '@/Widgets/toast_host';
import { resetFakeService } from './fake_service';
import { registerSecret } from './fixture_secrets';

const Stack = createNativeStackNavigator<RootStackParamList>();

const PUSH_TOKEN = 'push-token';

export function fakePush(): PushClient & { tokenRequests: number } {
  // The push registration token is never written out either.
  registerSecret(PUSH_TOKEN, 'the push registration token');
  const p = {
    enabled: false,
    tokenRequests: 0,
    onMessage() {},
    onNotificationOpenedApp() {},
    async getInitialNotification() {
      return null;
    },
    async getToken() {
      p.tokenRequests++;
      return PUSH_TOKEN;
    },
  };
  return p;
}

/** A screen that only names itself, for targets that a test does not exercise. */
export const marker = (name: string): ComponentType => {
  const Marker = () => <Text>{`pantalla:${name}`}</Text>;
  return Marker;
};

export function renderApp(
  initial: ScreenName,
  screens: Partial<{ [S in ScreenName]: ScreenEntry<S>['component'] }>,
  options: { registry?: ProviderRegistry; push?: PushClient } = {},
) {
  const registry = options.registry ?? createRegistry();
  const push = options.push ?? fakePush();
  const navRef = createNavigationContainerRef<RootStackParamList>();
  const utils = render(
    <AppServicesContext.Provider value={{ push }}>
      <ProvidersRoot registry={registry}>
        <NavigationContainer ref={navRef}>
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name as ScreenName} component={component as ComponentType} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SharedPhotoHost />
        <DialogHost />
        <ToastHost />
      </ProvidersRoot>
    </AppServicesContext.Provider>,
  );
  const stackNames = () => navRef.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, registry, push, navRef, stackNames };
}

/** After each screen test: what it left over the page (dialogs, the toast) goes, and the fake service forgets its routes. */
export function endScreenTest({ runTimers = false }: { runTimers?: boolean } = {}) {
  act(() => {
    closeAllDialogs();
    dismissToast();
    if (runTimers) jest.runOnlyPendingTimers();
  });
  resetFakeService();
}
