/** The measuring panel over the map's bottom: line or area, what it measures, and the way out. */
import { observer } from 'mobx-react-lite';
import { StatusLine } from '#/ui/StatusLine';
import type { MeasureController } from './MeasureController';

/**
 * Turns the measuring controller's state into what the user sees: nothing when it is off, a
 * waiting line while it starts, an alert when it fails, and the result lines with their two
 * actions once it is on. The panel keeps no state of its own; clicks call methods of `m`, and the
 * observer wrapper draws again when observable fields read here change. Done sits outside the
 * state checks, so a start that hangs or fails can still be left, while the kind buttons stay
 * disabled until the state is `on`.
 */
export const MeasurePanel = observer(function MeasurePanel({
  m,
  canMeasureParcel,
}: {
  m: MeasureController;
  /**
   * Disables the parcel button alone; Clear and the kind buttons do not depend on it.
   */
  canMeasureParcel: boolean;
}) {
  if (m.state === 'off') return null;
  return (
    <section className="measure-panel" aria-label="Measure" data-testid="measure-panel">
      <div className="measure-panel__top">
        <div className="segmented measure-panel__kinds" role="radiogroup" aria-label="Measure a">
          {(['line', 'area'] as const).map((kind) => (
            <button
              key={kind}
              type="button"
              role="radio"
              aria-checked={m.kind === kind}
              disabled={m.state !== 'on'}
              onClick={() => m.setKind(kind)}
            >
              {kind === 'line' ? 'Distance' : 'Area'}
            </button>
          ))}
        </div>
        <button type="button" className="measure-panel__done" onClick={() => m.close()}>
          Done
        </button>
      </div>
      {m.state === 'starting' && <p className="measure-panel__line">Getting the ruler ready…</p>}
      {m.state === 'failed' && (
        <StatusLine
          look="line"
          role="alert"
          className="measure-panel__line"
          text="Couldn't start measuring on this map"
        />
      )}
      {m.state === 'on' && (
        <>
          <div className="measure-panel__result" data-testid="measure-result" aria-live="polite">
            {m.lines.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
          <div className="measure-panel__actions">
            <button type="button" disabled={!canMeasureParcel} onClick={() => m.measureParcel()}>
              Measure this parcel
            </button>
            <button type="button" onClick={() => m.clear()}>
              Clear
            </button>
          </div>
        </>
      )}
    </section>
  );
});
