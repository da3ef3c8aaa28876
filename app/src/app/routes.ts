import { lazy, type ComponentType } from 'react';
import type { RouteTable } from '../navigation/navigator';
import { placeholder } from '../screens/placeholder_screen/view';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function screen<K extends string, P = object>(load: () => Promise<Record<K, ComponentType<any>>>, name: K): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: (await load())[name] }));
  (Lazy as { displayName?: string }).displayName = name;
  return Lazy as unknown as ComponentType<P>;
}

export const WelcomeScreen = screen(() => import('../screens/welcome_screen/view'), 'WelcomeScreen');
export const LoginScreen = screen(() => import('../screens/login_screen/view'), 'LoginScreen');
export const RegisterScreen = screen(() => import('../screens/register_screen/view'), 'RegisterScreen');
export const PinScreen = screen(() => import('../screens/pin_screen/view'), 'PinScreen');
export const NewPinScreen = screen(() => import('../screens/new_pin_screen/view'), 'NewPinScreen');
export const ChangePinScreen = screen(() => import('../screens/changepin_screen/view'), 'ChangePinScreen');
export const ForgotpassScreen = screen(() => import('../screens/forgotpass_screen/view'), 'ForgotpassScreen');
export const MainNavigation = screen(() => import('../screens/home_screen/view'), 'MainNavigation');
export const UpdateDialog = screen(() => import('../widgets/update_dialog/update_dialog'), 'UpdateDialog');

/** Starts fetching the code of the screens the splash may hand over to, while the splash runs. */
export function prefetchFirstScreens(): void {
  void import('../screens/welcome_screen/view');
  void import('../screens/pin_screen/view');
  void import('../screens/home_screen/view');
}

export const ROUTES: RouteTable = {
  '/welcome': WelcomeScreen,
  '/login': LoginScreen,
  '/register': RegisterScreen,
  '/home': MainNavigation,
  '/forgot_password': ForgotpassScreen,
  '/pin': PinScreen,
  '/change_pin': ChangePinScreen,
  '/new_pin': NewPinScreen,
  '/data': placeholder('DataScreen'),
  '/airtime': placeholder('AirtimeScreen'),
  '/airtime_to_cash': placeholder('AirtimeToCashScreen'),
  '/exam_pin': placeholder('ExamPinScreen'),
  '/cable_tv': placeholder('CableTvScreen'),
  '/electricity': placeholder('ElectricityScreen'),
  '/notifications': placeholder('NotificationsScreen'),
  '/history': placeholder('HistoryScreen'),
};
