/** The deal screens, loaded together as one chunk. */
export { DealList } from './DealList';
export { DealDetails } from './DealDetails';
export { FileWebView } from './FileWebView';
export { CameraRollView } from './CameraRollView';
