/** The account screens, loaded together as one chunk. */
export { AccountList } from './AccountList';
export { AccountView } from './AccountView';
export { ProfileView } from './ProfileView';
export { WorkSpacesView } from './WorkSpacesView';
export { SavedParcelsView } from './SavedParcelsView';
