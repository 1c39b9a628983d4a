/** The details page once the record is there: pictures, address, actions and the sections. */
import { observer } from 'mobx-react-lite';
import { ChevronRight, FileText, Heart, MapPin, Share2, X } from 'lucide-react';
import { useSettings } from '#/core/registry';
import type { ParcelRecord } from '#/stores/parcel/records';
import { Carousel } from '#/ui/Carousel';
import { staticMapUrl, streetViewUrl } from './addresses';
import type { DetailsActions } from './DetailsActions';
import type { DetailsController } from './DetailsController';
import { Rule } from './Rows';
import { addressLine, cityLine, plain } from './sections';
import { History, KeyDetails, Owners, Schools, TaxesAndValue } from './Sections';

/** "Owns 3 other parcels nearby"; one parcel in the singular. */
export const ownsOthers = (n: number) => `Owns ${n} other parcel${n === 1 ? '' : 's'} nearby`;

interface PageProps {
  c: DetailsController;
  actions: DetailsActions;
  record: ParcelRecord;
}

export const DetailsPage = observer(function DetailsPage({ c, actions, record }: PageProps) {
  const settings = useSettings();
  const address = plain(record.one_line_address);
  const open = (route: string) => () => c.deps.navigation.navigate(route, { parcelData: record });
  return (
    <div className="details__page" data-testid="details-page">
      <div className="details__pictures">
        <Carousel
          height={260}
          pages={[
            { src: streetViewUrl(settings, address), caption: 'Street View' },
            { src: staticMapUrl(settings, address), caption: 'Satellite View' },
          ]}
        />
        <div className="details__topbar">
          <button type="button" className="details__close" aria-label="Close" onClick={c.leave}>
            <X size={22} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div className="details__panel">
        <h1 className="details__address" data-testid="address-line">
          {addressLine(record)}
        </h1>
        <p className="details__city" data-testid="city-line">
          {cityLine(record)}
        </p>
        <Rule />
        <ActionRow c={c} actions={actions} record={record} />
        <Rule />
        <KeyDetails record={record} onOpen={open('ParcelKeyDetail')} />
        {c.isNoteAvailable && (
          <>
            <Rule />
            <p className="details__note" data-testid="note-box">
              {c.notes.body}
            </p>
          </>
        )}
        <Rule />
        <button type="button" className="details__note-row" onClick={actions._openNoteScreen}>
          <FileText size={18} aria-hidden="true" />
          {c.isNoteAvailable ? 'Edit Notes' : 'Add Notes'}
        </button>
        <Rule />
        <Owners record={record} />
        {c.otherParcelCount !== null && c.otherParcelCount > 0 && (
          <button
            type="button"
            className="details__owner-parcels"
            data-testid="owner-parcels-row"
            onClick={c.openOtherParcels}
          >
            <span>{ownsOthers(c.otherParcelCount)}</span>
            <ChevronRight size={18} aria-hidden="true" />
          </button>
        )}
        <Rule />
        <TaxesAndValue record={record} onOpen={open('ParcelTaxesView')} />
        <Rule />
        <History record={record} />
        <Schools record={record} onOpen={open('ParcelSchoolDetailView')} />
        <Rule />
        <button
          type="button"
          className="details__feedback"
          onClick={() => actions._submitFeedback(record)}
        >
          Tell us if something looks wrong
        </button>
      </div>
    </div>
  );
});

const ActionRow = observer(function ActionRow({ c, actions, record }: PageProps) {
  const apn = plain(record.assessor_parcel_number_raw);
  return (
    <div className="details__actions">
      <button
        type="button"
        className="details__action"
        disabled={apn === ''}
        onClick={() => void actions.showShareActionSheet(record)}
      >
        <Share2 size={18} aria-hidden="true" />
        Share
      </button>
      <button
        type="button"
        className="details__action"
        aria-pressed={c.isSavedParcel}
        data-saved={c.isSavedParcel}
        onClick={actions._save}
      >
        <Heart
          size={18}
          aria-hidden="true"
          fill={c.isSavedParcel ? 'currentColor' : 'none'}
          data-icon={c.isSavedParcel ? 'like' : 'vector'}
        />
        Save
      </button>
      <button
        type="button"
        className="details__action"
        onClick={() => actions._openMap(c.latitude, c.longitude, plain(record.one_line_address))}
      >
        <MapPin size={18} aria-hidden="true" />
        Map
      </button>
    </div>
  );
});
