/**
 * Several parcels on the crosshair's spot (a condominium building and its units share one
 * footprint): the card says how many, and lists them for the user to choose one.
 */
import { useState } from 'react';
import { Check, ChevronDown, ChevronUp } from 'lucide-react';
import { fontFamily, fonts, palette } from '#/core/theme';
import type { MapFeatureParcel } from '#/stores/parcel/records';
import { parcelNumberOf } from './picking';

export interface StackedParcelsProps {
  parcels: readonly MapFeatureParcel[];
  /**
   * Matched against the entries of `parcels` by identity or by `fid`, so it may be a different
   * object for the same parcel. If neither matches, no row is marked as current.
   */
  selected: MapFeatureParcel;
  onChoose: (parcel: MapFeatureParcel) => void;
  isDark: boolean;
}

/**
 * Null and undefined become '' so that a `||` fallback takes over: a missing address shows "No
 * address". A `fid` of 0 becomes the text '0', which is truthy, so it still serves as the row's
 * key instead of the index.
 */
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

export function StackedParcels({ parcels, selected, onChoose, isDark }: StackedParcelsProps) {
  const [open, setOpen] = useState(false);
  // Must stay below `useState`: hooks have to run on each render, also when nothing is drawn.
  // `open` outlives a spell of fewer than two parcels while the component stays mounted.
  if (parcels.length < 2) return null;
  const p = palette(isDark);
  // The `undefined` check keeps two different parcels that both lack a `fid` from counting as the
  // same one.
  const isSelected = (parcel: MapFeatureParcel) =>
    parcel === selected ||
    (parcel.properties.fid !== undefined && parcel.properties.fid === selected.properties.fid);
  return (
    <div className="stacked-parcels" data-testid="stacked-parcels">
      <button
        type="button"
        className="stacked-parcels__toggle"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ color: p.textColor, fontFamily: fontFamily(fonts.openSansSemiBold) }}
      >
        <span>{`${parcels.length} parcels here`}</span>
        <span className="stacked-parcels__action">
          {open ? 'Hide' : 'Choose one'}
          {open ? (
            <ChevronUp size={16} aria-hidden="true" />
          ) : (
            <ChevronDown size={16} aria-hidden="true" />
          )}
        </span>
      </button>
      {open && (
        <ul className="stacked-parcels__list" aria-label="Parcels here">
          {parcels.map((parcel, index) => {
            const on = isSelected(parcel);
            return (
              <li key={text(parcel.properties.fid) || index}>
                <button
                  type="button"
                  className="stacked-parcels__row"
                  data-testid="stacked-parcel"
                  aria-current={on ? 'true' : undefined}
                  onClick={() => {
                    // Choosing folds the list, also when the row is the one already selected;
                    // `onChoose` is called in that case too.
                    setOpen(false);
                    onChoose(parcel);
                  }}
                  style={{ color: p.textColor, borderBottomColor: p.borderBottomColor }}
                >
                  <span className="stacked-parcels__text">
                    <span>{text(parcel.properties.address) || 'No address'}</span>
                    <span
                      style={{ color: p.noteTextColor }}
                    >{`APN ${parcelNumberOf(parcel)}`}</span>
                  </span>
                  {on && <Check size={18} aria-label="Shown" />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
