/** The parcels of one favourite list: open one, remove one with the heart, export the list. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { ScreenProps } from '#/core/navigation/types';
import { usePlatform, useStores } from '#/core/registry';
import type { FavoriteListRecord } from '#/stores/brackwell/records';
import { HeaderBar } from '#/ui/HeaderBar';
import { StatusLine } from '#/ui/StatusLine';
import { FavoriteRows } from './FavoriteRows';
import { ListIcon } from './listIcons';
import { OpenListController, openListTexts } from './OpenListController';
import './saved.css';

/**
 * Route values arrive unchecked, hence `unknown`: the component narrows both itself, to an empty
 * title and an undefined list when they don't fit.
 */
type Params = { title: unknown; list: unknown };

/**
 * Checks the shape, not the fields: `{}` passes and later yields no rows, while an array or a
 * string does not. The null test is needed because `typeof null` is also 'object'.
 */
const isList = (value: unknown): value is FavoriteListRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const OpenList = observer(function OpenList({ navigation, route }: ScreenProps<Params>) {
  const { brackwellStore } = useStores();
  const { alerts, files } = usePlatform();
  const list = isList(route.params.list) ? route.params.list : undefined;
  // The initialiser runs on the first render, so the controller keeps the list it was opened with
  // even if the route's params change later; the title below is read again on each render.
  const [c] = useState(
    () => new OpenListController({ store: brackwellStore, alerts, files }, list),
  );
  // After unmounting, a removal or export still under way finds the controller disposed and no
  // longer sets its message. The request itself is not cancelled.
  useEffect(() => () => c.dispose(), [c]);
  const title = typeof route.params.title === 'string' ? route.params.title : '';
  // Reading the computed value during render is what subscribes this observer to it. When a
  // removal has reloaded the store's lists, the rows redraw without any call from here.
  const favorites = c.favorites;
  // Held as state, not a ref: the rows learn of the element only once it is in the page, and
  // must draw again then to follow its scrolling.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  return (
    <div className="saved-screen">
      <HeaderBar
        title={title}
        left={
          <button
            type="button"
            className="saved-icon-button"
            aria-label="Back"
            onClick={() => navigation.goBack()}
          >
            <ListIcon name="back" color="currentColor" />
          </button>
        }
        right={
          <button
            type="button"
            className="saved-icon-button"
            aria-label="Export"
            onClick={() => c.offerExport()}
          >
            <ListIcon name="export" color="currentColor" />
          </button>
        }
      />
      {c.message && (
        <StatusLine look="line" role="alert" className="saved-message" text={c.message} />
      )}
      <div
        ref={setScroller}
        className="saved-scroller saved-scroller--plain"
        data-testid="favorite-scroller"
      >
        {favorites.length === 0 ? (
          <p className="saved-empty">{openListTexts.empty}</p>
        ) : (
          <FavoriteRows
            favorites={favorites}
            scroller={scroller}
            onOpen={(parcel) =>
              navigation.navigate('ParcelDetails', {
                parcelData: parcel,
                lotmoraData: null,
                latitude: null,
                longitude: null,
              })
            }
            onRemove={(favorite) => c.confirmRemove(favorite)}
          />
        )}
      </div>
    </div>
  );
});

export default OpenList;
