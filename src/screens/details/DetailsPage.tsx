/**
 * The details page once the record is there: pictures, address, actions and the sections. The
 * first screen comes whole once built; taxes, history and schools follow a few rows a frame.
 */
import { memo, startTransition, useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronRight, FileText, Heart, MapPin, Share2, X } from 'lucide-react';
import noImagery from '#/Assets/Images/no_imagery.svg';
import { useSettings } from '#/core/registry';
import type { ParcelRecord } from '#/stores/parcel/records';
import { Carousel } from '#/ui/Carousel';
import { staticMapUrl, streetViewUrl } from './addresses';
import type { DetailsActionsController } from './DetailsActionsController';
import type { DetailsController } from './DetailsController';
import { Rule } from './Rows';
import {
  addressLine,
  cityLine,
  keyDetailRows,
  ownerRows,
  plain,
  recordingRows,
  salesHistory,
  schoolRows,
  taxRows,
} from './sections';
import { History, KeyDetails, Owners, Schools, TaxesAndValue } from './Sections';
import { NearbySales } from './NearbySales';
import { OfflineMark } from './OfflineMark';
import { useShownPictures } from './keptPictures';
import { planSteps, useAfterFrame, viewportHeight } from './steps';
import { WaitingLine } from '#/ui/WaitingLine';

/** "Owns 3 other parcels nearby"; one parcel in the singular. */
export const ownsOthers = (n: number) => `Owns ${n} other parcel${n === 1 ? '' : 's'} nearby`;

interface PageProps {
  c: DetailsController;
  actions: DetailsActionsController;
  record: ParcelRecord;
}

export const DetailsPage = observer(function DetailsPage({ c, actions, record }: PageProps) {
  const settings = useSettings();
  // Made once per record, so a redraw of the page (a saved mark, a note) leaves the sections be.
  const pages = useMemo(() => {
    const address = plain(record.one_line_address);
    return [
      { src: streetViewUrl(settings, address), caption: 'Street View', fallback: noImagery },
      { src: staticMapUrl(settings, address), caption: 'Satellite View', fallback: noImagery },
    ];
  }, [settings, record]);
  const shown = useShownPictures(pages, c.keptAt !== null);
  const handlers = useMemo(() => {
    const open = (route: string) => () => c.deps.navigation.navigate(route, { parcelData: record });
    return {
      keyDetails: open('ParcelKeyDetail'),
      taxes: open('ParcelTaxesView'),
      schools: open('ParcelSchoolDetailView'),
      feedback: () => actions._submitFeedback(record),
    };
  }, [c, actions, record]);
  return (
    <div className="details__page" data-testid="details-page">
      <div className="details__pictures">
        <Carousel height={260} pages={shown} />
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
        {c.keptAt !== null && <OfflineMark keptAt={c.keptAt} />}
        <Rule />
        <ActionRow c={c} actions={actions} record={record} />
        <SavedToLine c={c} />
        <Rule />
        <KeyDetails record={record} onOpen={handlers.keyDetails} />
        {c.isNoteAvailable && (
          <>
            <Rule />
            <p className="details__note" data-testid="note-box">
              {c.notes.body}
            </p>
            {actions.noteWaiting && <WaitingLine className="details__waiting" />}
          </>
        )}
        <Rule />
        <button type="button" className="details__note-row" onClick={actions._openNoteScreen}>
          <FileText size={18} aria-hidden="true" />
          {c.isNoteAvailable ? 'Edit Notes' : 'Add Notes'}
        </button>
        <Rule />
        <Owners record={record} />
        <OwnerParcelsRow c={c} />
        <LaterSections
          record={record}
          withNote={c.isNoteAvailable}
          handlers={handlers}
          nearby={(shown) => (
            <NearbySales
              record={record}
              latitude={c.latitude}
              longitude={c.longitude}
              navigation={c.deps.navigation}
              shown={shown}
            />
          )}
        />
      </div>
    </div>
  );
});

/** "Saved to Weekend" under the actions, after a save into a list. */
const SavedToLine = observer(function SavedToLine({ c }: { c: DetailsController }) {
  if (!c.isSavedParcel || !c.savedTo) return null;
  return (
    <p className="details__saved-to" role="status" data-testid="saved-to">
      Saved to {c.savedTo}
    </p>
  );
});

/** Its own observer, so the count's arrival redraws the row alone. */
const OwnerParcelsRow = observer(function OwnerParcelsRow({ c }: { c: DetailsController }) {
  if (c.otherParcelCount === null || c.otherParcelCount <= 0) return null;
  return (
    <button
      type="button"
      className="details__owner-parcels"
      data-testid="owner-parcels-row"
      onClick={c.openOtherParcels}
    >
      <span>{ownsOthers(c.otherParcelCount)}</span>
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  );
});

interface LaterProps {
  record: ParcelRecord;
  withNote: boolean;
  handlers: { taxes: () => void; schools: () => void; feedback: () => void };
  /**
   * The nearby sales, in place from the first screen on (so they are asked for then) and drawn
   * after the history once the page is complete.
   */
  nearby: (shown: boolean) => ReactNode;
}

/**
 * Taxes, history and schools. What may show on the first screen comes with it (step 0); the rest
 * comes over the steps after, each a frame after the one before, and each step redraws only this
 * part (the entries already in stay as they are).
 */
const LaterSections = memo(function LaterSections({
  record,
  withNote,
  handlers,
  nearby,
}: LaterProps) {
  const [step, setStep] = useState(0);
  const screen = useMemo(() => firstScreen(record, withNote), [record, withNote]);
  // The history and schools are worked out at step 1, unless the first screen may reach them.
  const planNow = step >= 1 || screen.reachesHistory;
  const later = useMemo(
    () =>
      planNow
        ? planLater(record, screen)
        : { entries: [], schools: [], steps: [], taxes: screen.taxes, schoolsStep: 1 },
    [record, screen, planNow],
  );
  // Each step is built in a transition too, in slices of a few ms, and shown whole.
  const next = useMemo(
    () => (step < later.schoolsStep ? () => startTransition(() => setStep(step + 1)) : null),
    [step, later.schoolsStep],
  );
  useAfterFrame(next);
  const entriesShown = useMemo(
    () => later.entries.filter((_, i) => later.steps[i + 1]! <= step),
    [later, step],
  );
  return (
    <>
      {step >= later.taxes && (
        <>
          <Rule />
          <TaxesAndValue record={record} onOpen={handlers.taxes} />
          <Rule />
        </>
      )}
      {(entriesShown.length > 0 || step >= later.schoolsStep) && <History entries={entriesShown} />}
      {step >= later.schoolsStep && <Rule />}
      {nearby(step >= later.schoolsStep)}
      {step >= later.schoolsStep && (
        <>
          <Schools schools={later.schools} onOpen={handlers.schools} />
          <Rule />
          <button type="button" className="details__feedback" onClick={handlers.feedback}>
            Tell us if something looks wrong
          </button>
        </>
      )}
    </>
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
        {c.isSavedParcel ? 'Saved' : 'Save'}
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

/** Where the first line of text starts at the most: the pictures, less the panel's overlap. */
const TEXT_TOP_PX = 240;
/** No row, header, line of text or button of the page is less high than this. */
const LINE_PX = 28;

/** Lines above the taxes, and the lines the first screen surely holds. */
function firstScreen(record: ParcelRecord, withNote: boolean) {
  // Address, city, actions, key details with their header, the note, the notes row and the owner.
  const linesBefore =
    3 + 1 + keyDetailRows(record).length + (withNote ? 1 : 0) + 1 + 1 + ownerRows(record).length;
  const firstScreenLines = (viewportHeight() - TEXT_TOP_PX) / LINE_PX;
  return {
    linesBefore,
    firstScreenLines,
    taxes: linesBefore < firstScreenLines ? 0 : 1,
    reachesHistory: linesBefore + TAX_LINES < firstScreenLines,
  };
}

/** The taxes' header and rows. */
const TAX_LINES = 1 + taxRows({}).length;

/**
 * The rows of history and schools, and the step at which each part comes in: with the first
 * screen where it may start within sight (judged in lines no taller than the page's shortest),
 * else a few rows a frame after it.
 */
function planLater(
  record: ParcelRecord,
  { linesBefore, firstScreenLines }: ReturnType<typeof firstScreen>,
) {
  const entries = salesHistory(record).map(recordingRows);
  const schools = schoolRows(record);
  const steps = planSteps(
    [
      TAX_LINES,
      // The history's header comes with its first entry (or with the schools, when it has none).
      ...entries.map((rows, i) => rows.length + (i === 0 ? 1 : 0)),
      (entries.length === 0 ? 1 : 0) + 1 + schools.reduce((n, rows) => n + rows.length, 0) + 1,
    ],
    { linesBefore, firstScreenLines },
  );
  return { entries, schools, steps, taxes: steps[0]!, schoolsStep: steps.at(-1)! };
}
