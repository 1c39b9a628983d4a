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

// The details and everything they open: one chunk, loaded when a parcel is first opened.
const details = () => import('#/screens/details');
const noHeader = { headerShown: false };

export const routes: ScreenTable = {
  AuthLoading,
  AppIntro,
  ParcelMap,
  ParcelDetails: lazyScreen(details, (m) => m.ParcelDetails, noHeader),
  MapLayersView,
  ReportWebView: lazyScreen(details, (m) => m.ReportWebView, noHeader),
  FeedbackView: lazyScreen(details, (m) => m.FeedbackView, noHeader),
  LocationSearchView: Placeholder,
  NotesView: lazyScreen(details, (m) => m.NotesView, noHeader),
  ParcelKeyDetail: lazyScreen(details, (m) => m.ParcelKeyDetail, noHeader),
  ParcelTaxesView: lazyScreen(details, (m) => m.ParcelTaxesView, noHeader),
  ParcelSchoolDetailView: lazyScreen(details, (m) => m.ParcelSchoolDetailView, noHeader),
  OwnerParcelsView: lazyScreen(details, (m) => m.OwnerParcelsView, noHeader),
  ContactPhoneModal,
  SavedPlacesView: Placeholder,
  OpenList: Placeholder,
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
