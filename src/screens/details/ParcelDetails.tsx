/**
 * The parcel details screen: a spinner until the record is there, then the page. When no record
 * can be had it says so, with "Try again" and a way back, instead of spinning for ever.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { usePlatform, useSettings, useStores } from '#/core/registry';
import type { ScreenProps } from '#/core/navigation/types';
import { DetailsActionsController, texts } from './DetailsActionsController';
import { DetailsController } from './DetailsController';
import { actionDepsFrom, detailsDepsFrom } from './detailsDeps';
import { DetailsPage } from './DetailsPage';
import { LinkSheet } from './LinkSheet';
import { useBuilt } from './steps';
import { ListSheets } from './ListSheets';
import { NOT_AVAILABLE_OFFLINE } from './OfflineMark';
import './details.css';
import { Spinner } from '#/ui/Spinner';
import { StatusLine } from '#/ui/StatusLine';

export const ParcelDetails = observer(function ParcelDetails({ navigation, route }: ScreenProps) {
  const stores = useStores();
  const platform = usePlatform();
  const settings = useSettings();
  const [c] = useState(() => new DetailsController(detailsDepsFrom(stores, navigation)));
  const [actions] = useState(
    () => new DetailsActionsController(c, actionDepsFrom(platform, settings)),
  );
  const params = route.params;

  const [firstParams] = useState(params);
  useEffect(() => c.mount(firstParams), [c, firstParams]);
  // Returning to this screen with other parameters (another parcel's link) shows that parcel.
  useEffect(() => {
    if (params !== firstParams) c.paramsChanged(params);
  }, [c, params, firstParams]);

  // The spinner stays while React builds the page in slices of a few ms, so no one task of the
  // main thread holds the whole first screen; the page then comes in whole. The slices let other
  // work run between them, so on a busy slow phone the page comes some 80 ms later than when
  // built in one go: the price of never holding the main thread for the whole of it.
  const record = useBuilt(c.cherreParcelData);
  return (
    <div className={`details${c.isDark ? ' details--dark' : ''}`} data-testid="details">
      {record ? (
        <>
          <DetailsPage c={c} actions={actions} record={record} />
          <ListSheets c={c} actions={actions} />
          <LinkSheet c={c} />
        </>
      ) : c.failed ? (
        <StatusLine
          look="panel"
          role="alert"
          className="details__failed"
          text={c.notKept ? NOT_AVAILABLE_OFFLINE : "We couldn't load this parcel."}
          action={{ label: 'Try again', className: 'details__retry', onPress: c.retry }}
          also={{ label: 'Back', className: 'details__back', onPress: c.leave }}
        />
      ) : (
        <div className="details__loading" role="progressbar" aria-label="Loading the parcel">
          <Spinner />
        </div>
      )}
      {c.message && (
        <p className="details__message" role="status" data-testid="details-message">
          {c.message}
          {c.noteDraft !== null && (
            <button
              type="button"
              className="details__message-action"
              onClick={actions.saveNoteAgain}
            >
              {texts.saveAgain}
            </button>
          )}
        </p>
      )}
    </div>
  );
});
