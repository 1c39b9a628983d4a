/** The filters of "Find parcels", each a labelled control bound to the controller's form. */
import { observer } from 'mobx-react-lite';
import { StatusLine } from '#/ui/StatusLine';
import type { FindParcelsController } from './FindParcelsController';
import type { FindForm, OwnerKind, Scope, Use } from './findForm';

/**
 * The keys of the form whose values are strings: other keys map to never, which drops out of the
 * union. A union of string literals extends string too, so such a field is also accepted.
 */
type TextField = {
  [K in keyof FindForm]: FindForm[K] extends string ? K : never;
}[keyof FindForm];
/**
 * The same selection for booleans, so that `flag` can bind a field to `checked` and write it back
 * without a cast.
 */
type FlagField = {
  [K in keyof FindForm]: FindForm[K] extends boolean ? K : never;
}[keyof FindForm];

/**
 * Pairs of form value and shown label. 'visible' is also compared by name in the form below, which
 * disables that choice when the map area isn't known; the controller then starts on San Francisco,
 * so the disabled choice isn't the selected one.
 */
const scopes: [Scope, string][] = [
  ['visible', 'Map area'],
  ['San Francisco', 'San Francisco'],
  ['Wake', 'Wake County'],
];
/**
 * Each value is also the option's React key, so the values must stay distinct.
 */
const ownerKinds: [OwnerKind, string][] = [
  ['', 'Any owner'],
  ['person', 'Person'],
  ['trust', 'Trust'],
  ['company', 'Company'],
];
/**
 * A select hands back a plain string, which the form casts to `Use`. The cast holds because the
 * options come from this typed table; an option written by hand would escape that check.
 */
const uses: [Use, string][] = [
  ['', 'Any use'],
  ['single-family', 'Single family'],
  ['multi-family', 'Multi family'],
  ['condo', 'Condominium'],
  ['commercial', 'Commercial'],
  ['vacant', 'Vacant land'],
];

/**
 * Keeps no state of its own: each edit goes to `c.set`, and the observer renders again from the
 * changed form. `text`, `range` and `flag` are called as plain functions, not used as components;
 * as components defined inside the render they would have a new identity each time, and React
 * would remount the inputs and lose the focus while typing.
 */
export const FindFormView = observer(function FindFormView({ c }: { c: FindParcelsController }) {
  const f = c.form;
  // The input is of type text, so `inputMode` only picks the keyboard and whatever is typed
  // reaches the form as it stands; `search` is what rejects a bad figure. The field is marked only
  // while the problem names it, and an edit to any field clears the mark, since `set` resets the
  // problem.
  const text = (
    field: TextField,
    label: string,
    mode: 'decimal' | 'numeric' = 'decimal',
    compact = false,
  ) => (
    <label className="find__field">
      <span className={compact ? 'find__hidden-label' : undefined}>{label}</span>
      <input
        type="text"
        inputMode={mode}
        placeholder={compact ? label : undefined}
        value={f[field]}
        aria-invalid={c.problem !== null && c.problemField === field}
        onChange={(e) => c.set(field, e.target.value)}
      />
    </label>
  );
  // The legend names the pair, so each input shows just From or To as its placeholder. A missing
  // `mode` passes on as undefined and takes `text`'s default, 'decimal'.
  const range = (low: TextField, high: TextField, label: string, mode?: 'decimal' | 'numeric') => (
    <fieldset className="find__range">
      <legend>{label}</legend>
      {text(low, 'From', mode, true)}
      {text(high, 'To', mode, true)}
    </fieldset>
  );
  const flag = (field: FlagField, label: string) => (
    <label className="find__flag">
      <input type="checkbox" checked={f[field]} onChange={(e) => c.set(field, e.target.checked)} />
      <span>{label}</span>
    </label>
  );
  // `noValidate` turns off the browser's own checks, so problems come from `search` alone and show
  // in the alert line above the button. The button is disabled while a search runs, which also
  // keeps Enter from submitting a second one.
  return (
    <form
      className="find__form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        // Not awaited: a failed request ends up in `c.state` instead of a rejected promise.
        void c.search();
      }}
    >
      <fieldset className="find__scope">
        <legend>Where</legend>
        {scopes.map(([value, label]) => (
          <label key={value} className="find__choice">
            <input
              type="radio"
              name="scope"
              value={value}
              checked={f.scope === value}
              disabled={value === 'visible' && !c.knowsMapArea}
              onChange={() => c.set('scope', value)}
            />
            <span>{label}</span>
          </label>
        ))}
      </fieldset>
      <div className="find__pair">
        <label className="find__field">
          <span>Owner</span>
          <select
            value={f.ownerKind}
            onChange={(e) => c.set('ownerKind', e.target.value as OwnerKind)}
          >
            {ownerKinds.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className="find__field">
          <span>Use</span>
          <select value={f.use} onChange={(e) => c.set('use', e.target.value as Use)}>
            {uses.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </div>
      {flag('absentee', 'Absentee owner (mailed elsewhere)')}
      {flag('outOfState', 'Owner out of state')}
      {range('lotAcresMin', 'lotAcresMax', 'Lot size (acres)')}
      {range('sqftMin', 'sqftMax', 'Building size (sq ft)', 'numeric')}
      {range('yearBuiltMin', 'yearBuiltMax', 'Year built', 'numeric')}
      {range('valueMin', 'valueMax', 'Market value ($)', 'numeric')}
      <div className="find__pair">
        <label className="find__field">
          <span>Last sale before</span>
          <input
            type="date"
            value={f.lastSaleBefore}
            onChange={(e) => c.set('lastSaleBefore', e.target.value)}
          />
        </label>
        {text('ratioMax', 'Assessed at most (% of market)', 'numeric')}
      </div>
      {flag('floodZone', 'In a flood zone')}
      {flag('taxDelinquent', 'Tax-delinquent (Wake County)')}
      {c.problem && <StatusLine look="line" role="alert" className="find__line" text={c.problem} />}
      <button type="submit" className="find__submit" disabled={c.state === 'searching'}>
        Find parcels
      </button>
    </form>
  );
});
