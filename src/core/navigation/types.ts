/**
 * What a screen receives from the navigator. Params are plain in-memory objects (functions
 * included), never serialised.
 */
import type { ReactNode } from 'react';

export type RouteName =
  | 'AuthLoading'
  | 'AppIntro'
  | 'App'
  | 'AccountList'
  | 'Register'
  | 'ModalAuth'
  | 'Search'
  | 'Saved'
  | 'Profile'
  | 'ParcelMap'
  | 'ParcelDetails'
  | 'MapLayersView'
  | 'ReportWebView'
  | 'FeedbackView'
  | 'LocationSearchView'
  | 'FindParcelsView'
  | 'NotesView'
  | 'ParcelKeyDetail'
  | 'ParcelTaxesView'
  | 'ParcelSchoolDetailView'
  | 'OwnerParcelsView'
  | 'ContactPhoneModal'
  | 'SavedPlacesView'
  | 'OpenList'
  | 'ProfileView'
  | 'AccountView'
  | 'WorkSpaces'
  | 'SavedParcels'
  | 'OfflineAreas'
  | 'DealList'
  | 'DealDetails'
  | 'FileWebView'
  | 'CameraRollView'
  | 'AuthModal'
  | 'SignInView'
  | 'SignUpView'
  | 'ForgotPasswordView'
  | 'SingInRegisterView'
  | 'RegisterEmail'
  | 'ConfirmEmail';

/** Names that only group other routes; every other name has a screen component. */
export type GroupName = 'App' | 'Register' | 'ModalAuth' | 'Search' | 'Saved' | 'Profile';
export type ScreenName = Exclude<RouteName, GroupName>;

export type RouteParams = Record<string, unknown>;

export interface Route<P extends RouteParams = RouteParams> {
  /** Unique per pushed screen. */
  key: string;
  name: RouteName;
  params: Partial<P>;
}

export type FocusEvent = 'willFocus' | 'didFocus' | 'willBlur' | 'didBlur';

export interface Navigation {
  /** Opens `name` in the nearest group that holds it; an unknown name does nothing. */
  navigate(name: string, params?: RouteParams): void;
  /** Opens a new `name` on top of the current stack, even when one is already in it. */
  push(name: string, params?: RouteParams): void;
  /** Pops the top screen of the current stack. */
  goBack(): void;
  /** Listens to this screen's focus events; returns the unsubscribe function. */
  addListener(event: FocusEvent, listener: () => void): () => void;
  /** Merges params into this screen's route. */
  setParams(params: RouteParams): void;
  /** True while this screen is the visible top. */
  isFocused(): boolean;
}

export interface ScreenProps<P extends RouteParams = RouteParams> {
  navigation: Navigation;
  route: Route<P>;
  /** `isDark` of the theme store. */
  darkMode: boolean;
}

/** Options a screen fixes before it is drawn (read from a static `navigationOptions`). */
export interface StaticScreenOptions {
  /** false draws no header bar for this screen even in a stack that has one. */
  headerShown?: boolean;
  /** true keeps the screen below visible (sheets over the current screen). */
  transparent?: boolean;
}

/** A screen is a function component (plain or wrapped in `observer`). */
export type Screen<P extends RouteParams = RouteParams> = ((props: ScreenProps<P>) => ReactNode) & {
  navigationOptions?: StaticScreenOptions;
};

/**
 * Any screen, whatever params it declares: the table of screens holds components of many param
 * shapes, and `never` is the one params type every screen accepts.
 */
export type AnyScreen = Screen<never>;
