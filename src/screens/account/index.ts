export { ProfileView } from './ProfileView';
