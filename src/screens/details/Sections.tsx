/** The five sections of the details page, each laid out from the record alone. */
import type { ParcelRecord } from '#/stores/parcel/records';
import { Rows, Rule, Section } from './Rows';
import { keyDetailRows, ownerRows, taxRows, type Row } from './sections';

export const KeyDetails = ({ record, onOpen }: { record: ParcelRecord; onOpen: () => void }) => (
  <Section title="Key Details" testId="section-key-details" onOpen={onOpen}>
    <Rows rows={keyDetailRows(record)} />
  </Section>
);

export const Owners = ({ record }: { record: ParcelRecord }) => (
  <Section title="Owner" testId="section-owner">
    <Rows rows={ownerRows(record)} />
  </Section>
);

export const TaxesAndValue = ({ record, onOpen }: { record: ParcelRecord; onOpen: () => void }) => (
  <Section title="Taxes & Value" testId="section-taxes" onOpen={onOpen}>
    <Rows rows={taxRows(record)} />
  </Section>
);

/** The recordings, newest first, each as its rows (`recordingRows` of `salesHistory`). */
export const History = ({ entries }: { entries: readonly Row[][] }) => (
  <Section title="History" testId="section-history">
    {entries.map((rows, i) => (
      <div key={i} data-testid="history-entry">
        <Rows rows={rows} />
        <Rule />
      </div>
    ))}
  </Section>
);

/** The schools, each as its rows (`schoolRows`). */
export const Schools = ({ schools, onOpen }: { schools: readonly Row[][]; onOpen: () => void }) => (
  <Section title="Schools" testId="section-schools" onOpen={onOpen}>
    {schools.map((rows, i) => (
      <Rows key={i} rows={rows} testId="school-entry" />
    ))}
  </Section>
);
