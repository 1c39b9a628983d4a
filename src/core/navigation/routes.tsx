/**
 * The screen drawn for each route. Kept flat so that replacing a placeholder is a one-line change.
 */
import { type ScreenTable } from './index';
import { AuthLoading } from '#/core/screens/AuthLoading';
import { ParcelMap } from '#/screens/map/ParcelMap';
import { loadDetailsScreens } from '#/screens/details/detailsChunk';
import { lazyScreen } from './lazyScreen';

// The sign-in screens share one chunk, the profile and account screens another, the deal
// screens a third.
const account = () => import('#/screens/account');
const deals = () => import('#/screens/deals');
const auth = () => import('#/screens/auth');
const noHeader = { headerShown: false };
// Only a fresh installation sees the intro; the layers screen and the contact sheet come after
// the first parcel.
const AppIntro = lazyScreen(
  async () => (await import('#/core/screens/AppIntro')).AppIntro,
  noHeader,
);
const ContactPhoneModal = lazyScreen(
  async () => (await import('#/screens/map/ContactPhoneModal')).ContactPhoneModal,
  { headerShown: false, transparent: true },
);
const MapLayersView = lazyScreen(
  async () => (await import('#/screens/map/MapLayersView')).MapLayersView,
  noHeader,
);
const AuthModal = lazyScreen(async () => (await auth()).AuthModal, noHeader);
const SignInView = lazyScreen(async () => (await auth()).SignInView, noHeader);
const SignUpView = lazyScreen(async () => (await auth()).SignUpView, noHeader);
const ForgotPasswordView = lazyScreen(async () => (await auth()).ForgotPasswordView, noHeader);
const SingInRegisterView = lazyScreen(async () => (await auth()).SingInRegisterView, noHeader);
const RegisterEmail = lazyScreen(async () => (await auth()).RegisterEmail, noHeader);
const ConfirmEmail = lazyScreen(async () => (await auth()).ConfirmEmail);
const ProfileView = lazyScreen(async () => (await account()).ProfileView, noHeader);
const details = loadDetailsScreens;
// Screens of the Search and Saved tabs other than the map arrive as chunks of their own.
const LocationSearchView = lazyScreen(
  async () => (await import('#/screens/map/search/LocationSearchView')).default,
  noHeader,
);
const FindParcelsView = lazyScreen(
  async () => (await import('#/screens/find/FindParcelsView')).default,
  noHeader,
);
const SavedPlacesView = lazyScreen(
  async () => (await import('#/screens/saved/SavedPlacesView')).default,
  noHeader,
);
const OpenList = lazyScreen(
  async () => (await import('#/screens/saved/OpenList')).default,
  noHeader,
);

export const routes: ScreenTable = {
  AuthLoading,
  AppIntro,
  ParcelMap,
  ParcelDetails: lazyScreen(async () => (await details()).ParcelDetails, noHeader),
  MapLayersView,
  ReportWebView: lazyScreen(async () => (await details()).ReportWebView, noHeader),
  FeedbackView: lazyScreen(async () => (await details()).FeedbackView, noHeader),
  LocationSearchView,
  FindParcelsView,
  NotesView: lazyScreen(async () => (await details()).NotesView, noHeader),
  ParcelKeyDetail: lazyScreen(async () => (await details()).ParcelKeyDetail, noHeader),
  ParcelTaxesView: lazyScreen(async () => (await details()).ParcelTaxesView, noHeader),
  ParcelSchoolDetailView: lazyScreen(
    async () => (await details()).ParcelSchoolDetailView,
    noHeader,
  ),
  OwnerParcelsView: lazyScreen(async () => (await details()).OwnerParcelsView, noHeader),
  ContactPhoneModal,
  SavedPlacesView,
  OpenList,
  ProfileView,
  AccountView: lazyScreen(async () => (await account()).AccountView),
  WorkSpaces: lazyScreen(async () => (await account()).WorkSpacesView),
  SavedParcels: lazyScreen(async () => (await account()).SavedParcelsView),
  OfflineAreas: lazyScreen(
    async () => (await import('#/screens/offline/OfflineAreasView')).OfflineAreasView,
    noHeader,
  ),
  AccountList: lazyScreen(async () => (await account()).AccountList),
  DealList: lazyScreen(async () => (await deals()).DealList),
  DealDetails: lazyScreen(async () => (await deals()).DealDetails),
  FileWebView: lazyScreen(async () => (await deals()).FileWebView),
  CameraRollView: lazyScreen(async () => (await deals()).CameraRollView),
  AuthModal,
  SignInView,
  SignUpView,
  ForgotPasswordView,
  SingInRegisterView,
  RegisterEmail,
  ConfirmEmail,
};
