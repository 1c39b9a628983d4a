/** Label-value rows and section headers, as every section of the details draws them. */
import type { ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import type { Row } from './sections';

export function Rows({ rows, testId }: { rows: readonly Row[]; testId?: string }) {
  return (
    <dl className="rows" data-testid={testId}>
      {rows.map((row, i) => (
        <div className="rows__row" key={`${row.label}-${i}`}>
          <dt className="rows__label">{row.label}</dt>
          <dd className="rows__value">{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A section: its centred header (with a way to its own page, where it has one) and its rows. */
export function Section({
  title,
  testId,
  onOpen,
  children,
}: {
  title: string;
  testId: string;
  onOpen?: () => void;
  children?: ReactNode;
}) {
  return (
    <section className="section" data-testid={testId} aria-label={title}>
      <h2 className="section__header">
        {title}
        {onOpen && (
          <button
            type="button"
            className="section__open"
            aria-label={`Open ${title}`}
            onClick={onOpen}
          >
            <ChevronRight size={20} aria-hidden="true" />
          </button>
        )}
      </h2>
      {children}
    </section>
  );
}

export const Rule = () => <hr className="rule" />;
