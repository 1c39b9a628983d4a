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

/**
 * A function rather than a direct import, so the module is requested when this is called, not when
 * the table is built. The four account routes share it, and repeated imports resolve to the same
 * module.
 */
const account = () => import('#/screens/account');
/**
 * Works the same way for the four deal and file screens.
 */
const deals = () => import('#/screens/deals');

/**
 * Keys are the route names used for navigation, as in `navigate('ParcelMap', …)`. The string given
 * to `lazyScreen` is separate and may differ from the key: `WorkSpaces` goes with
 * 'WorkSpacesView', so renaming one does not rename the other.
 */
export const routes: ScreenTable = {
  AuthLoading,
  AppIntro,
  ParcelMap,
  ParcelDetails: Placeholder,
  MapLayersView,
  ReportWebView: Placeholder,
  FeedbackView: Placeholder,
  LocationSearchView: Placeholder,
  NotesView: Placeholder,
  ParcelKeyDetail: Placeholder,
  ParcelTaxesView: Placeholder,
  ParcelSchoolDetailView: Placeholder,
  ContactPhoneModal,
  SavedPlacesView: Placeholder,
  OpenList: Placeholder,
  ProfileView: Placeholder,
  AccountView: lazyScreen(account, 'AccountView'),
  WorkSpaces: lazyScreen(account, 'WorkSpacesView'),
  SavedParcels: lazyScreen(account, 'SavedParcelsView'),
  AccountList: lazyScreen(account, 'AccountList'),
  DealList: lazyScreen(deals, 'DealList'),
  DealDetails: lazyScreen(deals, 'DealDetails'),
  FileWebView: lazyScreen(deals, 'FileWebView'),
  CameraRollView: lazyScreen(deals, 'CameraRollView'),
  AuthModal: Placeholder,
  SignInView: Placeholder,
  SignUpView: Placeholder,
  ForgotPasswordView: Placeholder,
  SingInRegisterView: Placeholder,
  RegisterEmail: Placeholder,
  ConfirmEmail: Placeholder,
};
