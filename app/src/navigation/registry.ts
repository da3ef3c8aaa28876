import type { ComponentType } from 'react';
import type { ServiceRoute } from '../services/service_catalog';

/**
 * The names by which models open screens and overlays. Models never import a view: they name what
 * they want shown, and the app's route table (app/routes.ts) binds each name to its component.
 */

/** Named routes: the entry carries its name, which `currentRouteName()` reports. */
export type RouteName =
  | '/welcome'
  | '/login'
  | '/register'
  | '/forgot_password'
  | '/pin'
  | '/new_pin'
  | '/change_pin'
  | '/home'
  | ServiceRoute
  | '/history'
  | '/notifications';

/** Screens that are opened directly, without a route name: their entry's name is null. */
export type ScreenId =
  | 'MainNavigation'
  | 'PinScreen'
  | 'ChangePinScreen'
  | 'BiometricSettingsScreen'
  | 'TermsConditionsScreen'
  | 'HelpSupportScreen'
  | 'ReferralProgramScreen';

export type ScreenKey = RouteName | ScreenId;

/**
 * Dialogs and bottom sheets by id, with the props the opener gives and the result they close with.
 * Each overlay declares itself next to its props type, by adding a member to this interface:
 *
 *   declare module '../navigation/registry' {
 *     interface OverlayRegistry { StatusDialog: { props: StatusDialogProps; result: void } }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OverlayRegistry {}

export type OverlayId = keyof OverlayRegistry & string;

type Entry<K extends OverlayId> = OverlayRegistry[K] extends { props: infer P; result: infer R } ? { props: P; result: R } : never;
export type OverlayPropsOf<K extends OverlayId> = Entry<K>['props'];
export type OverlayResultOf<K extends OverlayId> = Entry<K>['result'];

/** Given to every dialog and bottom sheet: closes that overlay with a result. */
export interface OverlayProps<R = unknown> {
  close: (result?: R) => void;
}

// The tables render any component with the props it was given.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenTable = Readonly<Record<ScreenKey, ComponentType<any>>>;
export type OverlayTable = Readonly<{ [K in OverlayId]: ComponentType<OverlayPropsOf<K> & OverlayProps<OverlayResultOf<K>>> }>;

export const isRouteName = (key: ScreenKey): key is RouteName => key.startsWith('/');
