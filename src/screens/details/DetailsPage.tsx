/**
 * The details page once the record is there: pictures, address, actions and the sections. The
 * first screen comes at once; taxes, history and schools follow a few rows a frame.
 */
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronRight, FileText, Heart, MapPin, Share2, X } from 'lucide-react';
import { useSettings } from '#/core/registry';
import type { ParcelRecord } from '#/stores/parcel/records';
import { Carousel } from '#/ui/Carousel';
import { staticMapUrl, streetViewUrl } from './addresses';
import type { DetailsActions } from './DetailsActions';
import type { DetailsController } from './DetailsController';
import { Rule } from './Rows';
import {
  addressLine,
  cityLine,
  plain,
  recordingRows,
  salesHistory,
  schoolRows,
  taxRows,
} from './sections';
import { History, KeyDetails, Owners, Schools, TaxesAndValue } from './Sections';
import { planSteps, useAfterFrame } from './steps';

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
  // Step 0 is the first screen; the parts below it are worked out at step 1 and come in over
  // the steps after, each a frame after the one before.
  const [step, setStep] = useState(0);
  const planned = step >= 1;
  const later = useMemo(() => (planned ? planLater(record) : null), [record, planned]);
  const lastStep = later ? later.schoolsStep : 1;
  const next = useMemo(() => (step < lastStep ? () => setStep(step + 1) : null), [step, lastStep]);
  useAfterFrame(next);
  const entriesShown = later ? later.entries.filter((_, i) => later.steps[i + 1]! <= step) : [];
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
        {later && step >= later.taxes && (
          <>
            <Rule />
            <TaxesAndValue record={record} onOpen={open('ParcelTaxesView')} />
            <Rule />
          </>
        )}
        {later && (entriesShown.length > 0 || step >= later.schoolsStep) && (
          <History entries={entriesShown} />
        )}
        {later && step >= later.schoolsStep && (
          <>
            <Schools schools={later.schools} onOpen={open('ParcelSchoolDetailView')} />
            <Rule />
            <button
              type="button"
              className="details__feedback"
              onClick={() => actions._submitFeedback(record)}
            >
              Tell us if something looks wrong
            </button>
          </>
        )}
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

/** The later parts' rows and the step at which each comes in. */
function planLater(record: ParcelRecord) {
  const entries = salesHistory(record).map(recordingRows);
  const schools = schoolRows(record);
  // Taxes, each history entry, then the schools with the feedback row under them.
  const steps = planSteps([
    taxRows(record).length,
    ...entries.map((rows) => rows.length),
    schools.reduce((n, rows) => n + rows.length, 1),
  ]);
  return { entries, schools, steps, taxes: steps[0]!, schoolsStep: steps.at(-1)! };
}
