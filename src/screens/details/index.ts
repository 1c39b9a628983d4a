/** The details' screens, one chunk loaded on first use. */
export { ParcelDetails } from './ParcelDetails';
export { NotesView } from './NotesView';
export { FeedbackView } from './FeedbackView';
export { ReportWebView } from './ReportWebView';
export { ParcelKeyDetail, ParcelSchoolDetailView, ParcelTaxesView } from './SubScreens';
export { OwnerParcelsView } from './OwnerParcelsView';
