/**
 * The screen drawn for each route. Kept flat so that replacing a placeholder is a one-line change.
 */
import { type ScreenTable } from '#/core/navigation';
import { ContactPhoneModal } from './ContactPhoneModal';
import { Placeholder } from './Placeholder';
import { AuthLoading } from '#/core/screens/AuthLoading';
import { AppIntro } from '#/core/screens/AppIntro';
import { ParcelMap } from '#/screens/map/ParcelMap';
import { MapLayersView } from '#/screens/map/MapLayersView';
import { lazyScreen } from './lazyScreen';

// Screens other than the map arrive as chunks of their own when first opened.
const LocationSearchView = lazyScreen(() => import('#/screens/map/search/LocationSearchView'), {
  headerShown: false,
});
const SavedPlacesView = lazyScreen(() => import('#/screens/saved/SavedPlacesView'), {
  headerShown: false,
});
const OpenList = lazyScreen(() => import('#/screens/saved/OpenList'), { headerShown: false });

export const routes: ScreenTable = {
  AuthLoading,
  AppIntro,
  ParcelMap,
  ParcelDetails: Placeholder,
  MapLayersView,
  ReportWebView: Placeholder,
  FeedbackView: Placeholder,
  LocationSearchView,
  NotesView: Placeholder,
  ParcelKeyDetail: Placeholder,
  ParcelTaxesView: Placeholder,
  ParcelSchoolDetailView: Placeholder,
  ContactPhoneModal,
  SavedPlacesView,
  OpenList,
  ProfileView: Placeholder,
  AccountView: Placeholder,
  WorkSpaces: Placeholder,
  SavedParcels: Placeholder,
  AccountList: Placeholder,
  DealList: Placeholder,
  DealDetails: Placeholder,
  FileWebView: Placeholder,
  CameraRollView: Placeholder,
  AuthModal: Placeholder,
  SignInView: Placeholder,
  SignUpView: Placeholder,
  ForgotPasswordView: Placeholder,
  SingInRegisterView: Placeholder,
  RegisterEmail: Placeholder,
  ConfirmEmail: Placeholder,
};
