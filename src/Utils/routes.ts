import { CommonActions, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** Tags some pages carry; nothing looks a page up by them. */
export type RouteName = 'MainPage' | 'Login' | 'LoginScreen' | 'VerificationCodeScreen' | 'RecoverPasswordEmailScreen';

export type ScreenName =
  | 'SplashScreen'
  | 'LoginScreen'
  | 'HomeScreen'
  | 'WelcomScreen'
  | 'RegisterScreen'
  | 'VerificationCodeScreen'
  | 'RecoverPasswordEmailScreen'
  | 'RecoverPasswordScreen'
  | 'ResetPasswordScreen'
  | 'JoinCompanyScreen'
  | 'MyProfile'
  | 'AboutScreen'
  | 'PdfViewDocument'
  | 'MainScreen'
  | 'AdminEmployeesScreen'
  | 'AdminUserScreen'
  | 'SpecificEmployeeScreen'
  | 'EventsReportScreen'
  /** Registered in development builds only. */
  | 'Gallery';

export interface PageOptions {
  routeName?: RouteName;
  /** false pushes the page without a transition animation. */
  animate?: boolean;
}

export type PageParams = PageOptions & Record<string, unknown>;
export type RootStackParamList = Record<ScreenName, PageParams | undefined>;
type Nav = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

const params = (extra: Record<string, unknown> | undefined, options: PageOptions): PageParams => ({ ...extra, ...options });

/** Pushes a page on top. */
export function pushPage(nav: Nav, screen: ScreenName, extra?: Record<string, unknown>, options: PageOptions = {}): void {
  nav.dispatch(StackActions.push(screen, params(extra, options)));
}

/** Replaces the current page. */
export function replacePage(nav: Nav, screen: ScreenName, extra?: Record<string, unknown>, options: PageOptions = {}): void {
  nav.dispatch(StackActions.replace(screen, params(extra, options)));
}

/** Pushes a page and removes every page below it, so back cannot return to them. */
export function pushAndClear(nav: Nav, screen: ScreenName, extra?: Record<string, unknown>, options: PageOptions = {}): void {
  nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params: params(extra, options) }] }));
}
