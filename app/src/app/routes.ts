import { createElement, lazy, type Attributes, type ComponentType } from 'react';
import type { Navigator } from '../navigation/navigator';
import { whenIdle } from './when_idle';
import type { OverlayId, OverlayProps, OverlayPropsOf, OverlayResultOf, OverlayTable, ScreenTable } from '../navigation/registry';

/**
 * A screen whose code loads on first use. Once its module has loaded (for example by a prefetch) it
 * renders at once: a React.lazy component suspends on its first render even when its module is already
 * there, and React then holds the fallback on screen for a while before revealing the content.
 */
/** The address of the script a failed dynamic import named, when it is one of the app's own. */
function failedModuleUrl(error: unknown): string | null {
  const match = /(https?:\/\/[^\s'"]+\.js)\b/.exec(error instanceof Error ? error.message : String(error));
  if (!match) return null;
  try {
    return new URL(match[1]).origin === window.location.origin ? match[1] : null;
  } catch {
    return null;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function screen<K extends string, P = object>(load: () => Promise<Record<K, ComponentType<any>>>, name: K): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let failed = false;
  // The browser keeps a module whose script failed to load failed for the life of the page, so a
  // retry asks for the same script under a new address.
  let retryFrom: string | null = null;
  let retries = 0;
  const importModule = () =>
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    retryFrom === null ? load() : (import(/* @vite-ignore */ `${retryFrom}?retry=${++retries}`) as Promise<Record<K, ComponentType<any>>>);
  const loadOnce = () =>
    importModule().then(
      (module) => {
        loaded = module[name] as ComponentType<P>;
        return { default: loaded };
      },
      (error: unknown) => {
        failed = true;
        retryFrom = failedModuleUrl(error) ?? retryFrom;
        throw error;
      },
    );
  let Lazy = lazy(loadOnce);
  const Screen = (props: P) => createElement((loaded ?? Lazy) as ComponentType<object>, props as object & Attributes);
  Screen.displayName = name;
  Screen.preload = loadOnce;
  // React keeps a lazy component that failed to load failed; "Try again" swaps in a fresh one.
  Screen.retryLoad = () => {
    if (!failed) return;
    failed = false;
    Lazy = lazy(loadOnce);
  };
  return Screen as ComponentType<P>;
}

export const WelcomeScreen = screen(() => import('../screens/welcome_screen/view'), 'WelcomeScreen');
export const LoginScreen = screen(() => import('../screens/login_screen/view'), 'LoginScreen');
export const RegisterScreen = screen(() => import('../screens/register_screen/view'), 'RegisterScreen');
export const PinScreen = screen(() => import('../screens/pin_screen/view'), 'PinScreen');
export const NewPinScreen = screen(() => import('../screens/new_pin_screen/view'), 'NewPinScreen');
export const ChangePinScreen = screen(() => import('../screens/changepin_screen/view'), 'ChangePinScreen');
export const ForgotpassScreen = screen(() => import('../screens/forgotpass_screen/view'), 'ForgotpassScreen');
const MainShell = screen<'MainNavigation', { tabs: object }>(() => import('../screens/home_screen/view'), 'MainNavigation');
export const FundingHistoryScreen = screen(() => import('../screens/funding_history_screen/view'), 'FundingHistoryScreen');
export const ProfileScreen = screen(() => import('../screens/profile_screen/view'), 'ProfileScreen');
export const NotificationsScreen = screen(() => import('../screens/notifications_screen/view'), 'NotificationsScreen');
export const HelpSupportScreen = screen(() => import('../screens/help_support_screen/view'), 'HelpSupportScreen');
export const ReferralProgramScreen = screen(() => import('../screens/referral_program_screen/view'), 'ReferralProgramScreen');
export const TermsConditionsScreen = screen(() => import('../screens/terms_conditions_screen/view'), 'TermsConditionsScreen');
/**
 * The shell, given the tab screens that live in folders of their own (a screen folder imports no
 * other screen's folder, so the route table hands them over).
 */
export const MainNavigation = Object.assign((props: object) => createElement(MainShell, { ...props, tabs: { FundingHistoryScreen, ProfileScreen } }), {
  displayName: 'MainNavigation',
  preload: () => (MainShell as unknown as { preload: () => Promise<unknown> }).preload(),
  retryLoad: () => (MainShell as unknown as { retryLoad: () => void }).retryLoad(),
});
export const AirtimeScreen = screen(() => import('../screens/airtime_screen/view'), 'AirtimeScreen');
export const HistoryScreen = screen(() => import('../screens/history_screen/view'), 'HistoryScreen');
export const DataScreen = screen(() => import('../screens/data_screen/view'), 'DataScreen');
export const CableTvScreen = screen(() => import('../screens/cabletv_screen/view'), 'CableTvScreen');
export const ElectricityScreen = screen(() => import('../screens/electricity_screen/view'), 'ElectricityScreen');
export const ExamPinScreen = screen(() => import('../screens/exampin_screen/view'), 'ExamPinScreen');
export const AirtimeToCashScreen = screen(() => import('../screens/airtime_to_cash_screen/view'), 'AirtimeToCashScreen');
export const BiometricSettingsScreen = screen(() => import('../screens/biometric_settings_screen/view'), 'BiometricSettingsScreen');
/** An overlay whose code loads on first use; its module exports it under its id. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function overlay<K extends OverlayId>(load: () => Promise<Record<K, ComponentType<any>>>, id: K) {
  return screen<K, OverlayPropsOf<K> & OverlayProps<OverlayResultOf<K>>>(load, id);
}

export const UpdateDialog = overlay(() => import('../widgets/update_dialog/update_dialog'), 'UpdateDialog');
export const StatusDialog = overlay(() => import('../widgets/status_dialog'), 'StatusDialog');
export const ConfirmationSheet = overlay(() => import('../widgets/purchase/confirmation_sheet'), 'ConfirmationSheet');
export const PinSheet = overlay(() => import('../widgets/purchase/pin_sheet'), 'PinSheet');
export const ProgressDialog = overlay(() => import('../widgets/purchase/progress_dialog'), 'ProgressDialog');
export const ResultSheet = overlay(() => import('../widgets/purchase/result_sheet'), 'ResultSheet');
export const QuickAmountDialog = overlay(() => import('../screens/airtime_screen/quick_amount_dialog'), 'QuickAmountDialog');
export const ReceiptPreviewSheet = overlay(() => import('../widgets/receipt/receipt_preview_sheet'), 'ReceiptPreviewSheet');
export const ReceiptShareDialog = overlay(() => import('../widgets/receipt/receipt_share_dialog'), 'ReceiptShareDialog');
export const ReceiptProgressDialog = overlay(() => import('../widgets/receipt/receipt_progress_dialog'), 'ReceiptProgressDialog');
export const SharingUnavailableDialog = overlay(() => import('../widgets/receipt/sharing_unavailable_dialog'), 'SharingUnavailableDialog');
export const PurchaseResultDialog = overlay(() => import('../widgets/receipt/purchase_result_dialog'), 'PurchaseResultDialog');
export const TransactionDetailsSheet = overlay(() => import('../widgets/transactions/transaction_details_sheet'), 'TransactionDetailsSheet');
export const NoticeDialog = overlay(() => import('../widgets/notice_dialog'), 'NoticeDialog');
export const AnnouncementDialog = overlay(() => import('../screens/home_screen/announcement_dialog'), 'AnnouncementDialog');
export const AllServicesSheet = overlay(() => import('../screens/home_screen/all_services_sheet'), 'AllServicesSheet');
export const PasswordUpdatedDialog = overlay(() => import('../screens/forgotpass_screen/password_updated_dialog'), 'PasswordUpdatedDialog');

/** Where a start goes once the splash is done, as far as the store tells before it is. */
export type FirstScreen = 'welcome' | 'pin' | 'home';

/**
 * Loads the first screens while the splash runs: the welcome screen at once (it is small), and once
 * the store has told where this start goes, the lock screen or the shell, whose code would otherwise
 * load only after the splash, in front of the user.
 */
export function prefetchFirstScreens(next: Promise<FirstScreen>): void {
  void loadFirstScreen('welcome');
  void next.then((screen) => screen !== 'welcome' && loadFirstScreen(screen));
}

/** The code of the first screen, loaded (never fails: a screen that cannot load shows its own error). */
export function loadFirstScreen(screen: FirstScreen): Promise<unknown> {
  return preload(screen === 'welcome' ? WelcomeScreen : screen === 'pin' ? PinScreen : MainNavigation);
}

function preload(component: unknown): Promise<unknown> {
  return (component as unknown as { preload: () => Promise<unknown> }).preload().catch(() => undefined);
}

/** Runs the pieces one after another, each when the phone is next idle. */
function oneIdlePeriodEach(pieces: Array<() => Promise<unknown>>, firstTimeout: number): void {
  const next = () => {
    const piece = pieces.shift();
    if (piece) void piece().catch(() => undefined).then(() => whenIdle(next, 1000));
  };
  whenIdle(next, firstTimeout);
}

/**
 * Once the first screen is up, loads the screens most likely to come next while the phone is idle,
 * one piece per idle period: loading a module also runs it and every module it brings, and all of
 * them at once would hold the main thread long enough to delay a tap on a mid-range phone. The
 * shared buttons and text field go first, so that no later piece is large.
 */
export function prefetchNextScreens(): void {
  oneIdlePeriodEach(
    [
      () => import('../widgets/buttons'),
      () => import('../widgets/text_field'),
      ...[LoginScreen, PinScreen, MainNavigation, RegisterScreen, StatusDialog].map((component) => () => preload(component)),
    ],
    2000,
  );
}

/**
 * A purchase's sheets and dialogs. Their code loads while the user fills the form, so that once the
 * money has gone the answer never waits for a download, nor fails for want of one on a dropped line.
 */
const PURCHASE_STEPS: readonly unknown[] = [ConfirmationSheet, PinSheet, ProgressDialog, StatusDialog];

/**
 * The screens a page leads to, whose code loads while the user is still on the page before: they
 * then neither show a loading spinner the first time they open nor fetch and run their code inside
 * the tap that opens them.
 */
const LEADS_TO = new Map<unknown, readonly unknown[]>([
  [AirtimeScreen, [...PURCHASE_STEPS, ResultSheet]],
  [DataScreen, [...PURCHASE_STEPS, ResultSheet]],
  [CableTvScreen, [...PURCHASE_STEPS, PurchaseResultDialog]],
  [ElectricityScreen, [...PURCHASE_STEPS, PurchaseResultDialog]],
  [ExamPinScreen, [...PURCHASE_STEPS, PurchaseResultDialog]],
  [LoginScreen, [ForgotpassScreen]],
  [RegisterScreen, [NewPinScreen]],
  // "Forgot your PIN?" on the lock screen.
  [PinScreen, [ChangePinScreen]],
  // The dashboard's services and sheet, the other tabs, and "Change PIN" in the profile.
  [
    MainNavigation,
    [AirtimeScreen, DataScreen, AllServicesSheet, CableTvScreen, ElectricityScreen, ExamPinScreen, AirtimeToCashScreen, FundingHistoryScreen, ProfileScreen, ChangePinScreen],
  ],
]);

/**
 * Whenever a page comes on top, loads the code of the screens it leads to while the phone is idle,
 * one screen per idle period.
 */
export function prefetchWhereTopPagesLead(navigator: Navigator): () => void {
  const asked = new Set<unknown>();
  return navigator.subscribe(() => {
    const top = navigator.getSnapshot().findLast((entry) => entry.kind === 'page');
    const next = (top && LEADS_TO.get(top.component))?.filter((component) => !asked.has(component)) ?? [];
    if (next.length === 0) return;
    for (const component of next) asked.add(component);
    oneIdlePeriodEach(
      next.map((component) => () => preload(component)),
      1000,
    );
  });
}

/** Every screen, by route name or id. */
export const SCREENS: ScreenTable = {
  '/welcome': WelcomeScreen,
  '/login': LoginScreen,
  '/register': RegisterScreen,
  '/home': MainNavigation,
  '/forgot_password': ForgotpassScreen,
  '/pin': PinScreen,
  '/change_pin': ChangePinScreen,
  '/new_pin': NewPinScreen,
  '/data': DataScreen,
  '/airtime': AirtimeScreen,
  '/airtime_to_cash': AirtimeToCashScreen,
  '/exam_pin': ExamPinScreen,
  '/cable_tv': CableTvScreen,
  '/electricity': ElectricityScreen,
  '/notifications': NotificationsScreen,
  '/history': HistoryScreen,
  MainNavigation,
  PinScreen,
  ChangePinScreen,
  BiometricSettingsScreen,
  TermsConditionsScreen,
  HelpSupportScreen,
  ReferralProgramScreen,
};

/** Every dialog and bottom sheet, by id. */
export const OVERLAYS: OverlayTable = {
  StatusDialog,
  UpdateDialog,
  PasswordUpdatedDialog,
  AllServicesSheet,
  AnnouncementDialog,
  ConfirmationSheet,
  PinSheet,
  ProgressDialog,
  ResultSheet,
  QuickAmountDialog,
  ReceiptPreviewSheet,
  ReceiptShareDialog,
  ReceiptProgressDialog,
  SharingUnavailableDialog,
  TransactionDetailsSheet,
  PurchaseResultDialog,
  NoticeDialog,
};
