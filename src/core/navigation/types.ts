/**
 * What a screen receives from the navigator. Params are plain in-memory objects (functions
 * included), never serialised.
 */
import type { ComponentType } from 'react';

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
  | 'NotesView'
  | 'ParcelKeyDetail'
  | 'ParcelTaxesView'
  | 'ParcelSchoolDetailView'
  | 'ContactPhoneModal'
  | 'SavedPlacesView'
  | 'OpenList'
  | 'ProfileView'
  | 'AccountView'
  | 'WorkSpaces'
  | 'SavedParcels'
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
  /** Pops the top screen of the current stack. */
  goBack(): void;
  /** Listens to this screen's focus events; returns the unsubscribe function. */
  addListener(event: FocusEvent, listener: () => void): () => void;
  /** Merges params into this screen's route. */
  setParams(params: RouteParams): void;
}

export interface ScreenProps<P extends RouteParams = RouteParams> {
  navigation: Navigation;
  route: Route<P>;
  /** `isDark` of the theme store. */
  darkMode: boolean;
}

export type Screen<P extends RouteParams = RouteParams> = ComponentType<ScreenProps<P>>;
