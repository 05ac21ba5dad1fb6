import { CommonActions, StackActions, type NavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { HeldSecret } from './held_secrets';

/** Tags some pages carry; nothing looks a page up by them. */
export type RouteName = 'MainPage' | 'Login' | 'LoginScreen' | 'VerificationCodeScreen' | 'RecoverPasswordEmailScreen';

export interface PageOptions<Tag extends RouteName = RouteName> {
  /** Only the tags the page is pushed with. */
  routeName?: Tag;
  /** false pushes the page without a transition animation. */
  animate?: boolean;
}

/** What a page is opened with: its own values, and the options every page takes. */
type Page<Tag extends RouteName = never, Own extends object = object> = Own & PageOptions<Tag>;

/**
 * The route table: every page of the stack and its params. A new screen is one line here and one
 * entry in the navigator's table (main.tsx), which the compiler asks for.
 */
export type RootStackParamList = {
  SplashScreen: Page | undefined;
  LoginScreen: Page<'Login' | 'LoginScreen'> | undefined;
  HomeScreen: Page<'MainPage'> | undefined;
  WelcomScreen: Page<'MainPage'> | undefined;
  RegisterScreen: Page | undefined;
  /** The password stays in memory: the params hold only its key. */
  VerificationCodeScreen: Page<'VerificationCodeScreen', { email: string; heldPassword: HeldSecret }>;
  RecoverPasswordEmailScreen: Page<'RecoverPasswordEmailScreen'> | undefined;
  RecoverPasswordScreen: Page | undefined;
  ResetPasswordScreen: Page | undefined;
  JoinCompanyScreen: Page | undefined;
  MyProfile: Page | undefined;
  AboutScreen: Page<never, { contactEmail: string; supportEmail: string }>;
  PdfViewDocument: Page<never, { assetDocumentPDF: string }>;
  MainScreen: Page | undefined;
  AdminEmployeesScreen: Page | undefined;
  AdminUserScreen: Page | undefined;
  SpecificEmployeeScreen: Page | undefined;
  EventsReportScreen: Page | undefined;
  /** Registered in development builds only. */
  Gallery: Page | undefined;
};

export type ScreenName = keyof RootStackParamList;

/** The props the navigator gives the screen registered under `S`. */
export type ScreenProps<S extends ScreenName> = NativeStackScreenProps<RootStackParamList, S>;

/** Pages that only development builds register. */
type DevScreenName = 'Gallery';

/** One page of the navigator: a screen that fits the page's params, and its options. */
export type ScreenEntry<S extends ScreenName> = { component: ComponentType<ScreenProps<S>> | ComponentType; options?: NativeStackNavigationOptions };

/** The navigator's table: one entry for each name of the route table, each with a screen that fits its params. */
export type ScreenTable = { [S in Exclude<ScreenName, DevScreenName>]: ScreenEntry<S> } & { [S in DevScreenName]?: ScreenEntry<S> };

declare global {
  // useNavigation() and navigation refs know the route table without being told.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

type Nav = Pick<NavigationProp<RootStackParamList>, 'dispatch'>;
type Params<S extends ScreenName> = NonNullable<RootStackParamList[S]>;
type Options<S extends ScreenName> = PageOptions<NonNullable<Params<S>['routeName']>>;
/** A page's own values, required when it has any; then its options. */
type PageArgs<S extends ScreenName> = undefined extends RootStackParamList[S]
  ? [own?: undefined, options?: Options<S>]
  : [own: Omit<Params<S>, keyof PageOptions>, options?: Options<S>];

const params = (own: object | undefined, options: PageOptions = {}): PageOptions => ({ ...own, ...options });

/** Pushes a page on top. */
export function pushPage<S extends ScreenName>(nav: Nav, screen: S, ...[own, options]: PageArgs<S>): void {
  nav.dispatch(StackActions.push(screen, params(own, options)));
}

/** Replaces the current page. */
export function replacePage<S extends ScreenName>(nav: Nav, screen: S, ...[own, options]: PageArgs<S>): void {
  nav.dispatch(StackActions.replace(screen, params(own, options)));
}

/** Pushes a page and removes every page below it, so back cannot return to them. */
export function pushAndClear<S extends ScreenName>(nav: Nav, screen: S, ...[own, options]: PageArgs<S>): void {
  nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params: params(own, options) }] }));
}
