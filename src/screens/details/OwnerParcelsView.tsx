/**
 * The other parcels of a parcel's owner (same name and mailing address, same county), nearest
 * first, a page at a time. Each opens its own details.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ArrowLeft, ChevronRight } from 'lucide-react';
import { money } from '#/core/formats';
import { useStores } from '#/core/registry';
import type { ScreenProps } from '#/core/navigation/types';
import type { OwnedParcel } from '#/stores/parcel/records';
import { HeaderBar } from '#/ui/HeaderBar';
import './details.css';
import { Spinner } from '#/ui/Spinner';

const perPage = 20;

const numberOr = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "0.1033 acres · $1,250,000"; a missing fact is left out. */
export function ownedParcelFacts(parcel: OwnedParcel): string {
  const facts: string[] = [];
  if (typeof parcel.lot_size_acre === 'number') facts.push(`${parcel.lot_size_acre} acres`);
  if (typeof parcel.market_value_total === 'number')
    facts.push(`Market value ${money(parcel.market_value_total)}`);
  return facts.join(' · ');
}

type Load = 'loading' | 'done' | 'failed';

export function OwnerParcelsView({ navigation, route }: ScreenProps) {
  const { parcelStore, themeStore } = useStores();
  const params = route.params;
  const apn = textOr(params.apn);
  const owner = textOr(params.owner);
  const latitude = numberOr(params.latitude);
  const longitude = numberOr(params.longitude);
  const [parcels, setParcels] = useState<OwnedParcel[]>([]);
  const [total, setTotal] = useState(0);
  const [state, setState] = useState<Load>('loading');
  const shown = useRef(true);

  useEffect(() => {
    // The theme root follows the store, so reading the stored choice is all a focus needs.
    const check = () => void themeStore._checkAppTheme().catch(() => undefined);
    check();
    const stop = navigation.addListener('willFocus', check);
    return () => {
      shown.current = false;
      stop();
    };
  }, [navigation, themeStore]);

  const loadPage = useCallback(
    async (page: number) => {
      if (latitude === null || longitude === null || !apn) return setState('failed');
      setState('loading');
      const answer = await parcelStore.loadOwnerParcels(latitude, longitude, apn, page, perPage);
      if (!shown.current) return;
      if (!answer) return setState('failed');
      setParcels((before) => (page === 1 ? answer.parcels : [...before, ...answer.parcels]));
      setTotal(answer.total);
      setState('done');
    },
    [parcelStore, latitude, longitude, apn],
  );

  useEffect(() => void loadPage(1), [loadPage]);

  const open = (parcel: OwnedParcel) =>
    navigation.navigate('ParcelDetails', {
      parcelData: {
        parcelId: parcel.assessor_parcel_number_raw,
        remote_id: parcel.tax_assessor_id,
        address: parcel.one_line_address,
        latitude: parcel.latitude,
        longitude: parcel.longitude,
      },
      lotmoraData: null,
      latitude: parcel.latitude,
      longitude: parcel.longitude,
    });

  const nextPage = Math.floor(parcels.length / perPage) + 1;
  return (
    <div className="owner-parcels" data-testid="owner-parcels">
      <HeaderBar
        title="Other parcels of this owner"
        left={
          <button
            type="button"
            className="header-back"
            aria-label="Back"
            onClick={navigation.goBack}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        }
      />
      {owner && <p className="owner-parcels__owner">{owner}</p>}
      <ul className="owner-parcels__list" aria-label="Parcels">
        {parcels.map((parcel) => (
          <li key={parcel.assessor_parcel_number_raw}>
            <button type="button" className="owner-parcels__item" onClick={() => open(parcel)}>
              <span>
                <span>{parcel.one_line_address ?? parcel.assessor_parcel_number_raw}</span>
                <span className="owner-parcels__facts">{ownedParcelFacts(parcel)}</span>
              </span>
              <ChevronRight size={18} aria-hidden="true" />
            </button>
          </li>
        ))}
        {state === 'done' && parcels.length < total && (
          <li>
            <button
              type="button"
              className="owner-parcels__more"
              onClick={() => void loadPage(nextPage)}
            >
              Show more
            </button>
          </li>
        )}
      </ul>
      {state === 'loading' && (
        <div className="owner-parcels__state" role="progressbar" aria-label="Loading the parcels">
          <Spinner />
        </div>
      )}
      {state === 'failed' && (
        <div className="owner-parcels__state" role="alert">
          <p>We couldn't load these parcels.</p>
          <button type="button" onClick={() => void loadPage(nextPage)}>
            Try again
          </button>
        </div>
      )}
      {state === 'done' && total === 0 && (
        <p className="owner-parcels__state">This owner has no other parcels here.</p>
      )}
    </div>
  );
}

OwnerParcelsView.navigationOptions = { headerShown: false };
