/** The five sections of the details page, each laid out from the record alone. */
import type { ParcelRecord } from '#/stores/parcel/records';
import { Rows, Rule, Section } from './Rows';
import {
  keyDetailRows,
  ownerRows,
  recordingRows,
  salesHistory,
  schoolRows,
  taxRows,
} from './sections';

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

export const History = ({ record }: { record: ParcelRecord }) => (
  <Section title="History" testId="section-history">
    {salesHistory(record).map((entry, i) => (
      <div key={i} data-testid="history-entry">
        <Rows rows={recordingRows(entry)} />
        <Rule />
      </div>
    ))}
  </Section>
);

export const Schools = ({ record, onOpen }: { record: ParcelRecord; onOpen: () => void }) => (
  <Section title="Schools" testId="section-schools" onOpen={onOpen}>
    {schoolRows(record).map((rows, i) => (
      <Rows key={i} rows={rows} testId="school-entry" />
    ))}
  </Section>
);
