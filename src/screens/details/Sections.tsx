/**
 * The five sections of the details page, each laid out from the record alone. Each is redrawn
 * only when what it shows changes.
 */
import { memo } from 'react';
import type { ParcelRecord } from '#/stores/parcel/records';
import { Rows, Rule, Section } from './Rows';
import { keyDetailRows, ownerRows, taxRows, type Row } from './sections';

export const KeyDetails = memo(function KeyDetails({
  record,
  onOpen,
}: {
  record: ParcelRecord;
  onOpen: () => void;
}) {
  return (
    <Section title="Key Details" testId="section-key-details" onOpen={onOpen}>
      <Rows rows={keyDetailRows(record)} />
    </Section>
  );
});

export const Owners = memo(function Owners({ record }: { record: ParcelRecord }) {
  return (
    <Section title="Owner" testId="section-owner">
      <Rows rows={ownerRows(record)} />
    </Section>
  );
});

export const TaxesAndValue = memo(function TaxesAndValue({
  record,
  onOpen,
}: {
  record: ParcelRecord;
  onOpen: () => void;
}) {
  return (
    <Section title="Taxes & Value" testId="section-taxes" onOpen={onOpen}>
      <Rows rows={taxRows(record)} />
    </Section>
  );
});

/** The recordings, newest first, each as its rows (`recordingRows` of `salesHistory`). */
export const History = ({ entries }: { entries: readonly Row[][] }) => (
  <Section title="History" testId="section-history">
    {entries.map((rows, i) => (
      <HistoryEntry key={i} rows={rows} />
    ))}
  </Section>
);

const HistoryEntry = memo(function HistoryEntry({ rows }: { rows: readonly Row[] }) {
  return (
    <div data-testid="history-entry">
      <Rows rows={rows} />
      <Rule />
    </div>
  );
});

/** The schools, each as its rows (`schoolRows`). */
export const Schools = memo(function Schools({
  schools,
  onOpen,
}: {
  schools: readonly Row[][];
  onOpen: () => void;
}) {
  return (
    <Section title="Schools" testId="section-schools" onOpen={onOpen}>
      {schools.map((rows, i) => (
        <Rows key={i} rows={rows} testId="school-entry" />
      ))}
    </Section>
  );
});
