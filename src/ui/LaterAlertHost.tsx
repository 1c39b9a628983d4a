/**
 * The alert host, loaded with the first alert: most starts show none, and its code and styles
 * then stay out of the script the map needs first. Once loaded it stays.
 */
import { lazy, Suspense, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AlertQueue } from '#/platform/alerts';
import type { Alerts } from '#/platform/types';

const AlertHost = lazy(() => import('./AlertHost').then((m) => ({ default: m.AlertHost })));

export const LaterAlertHost = observer(function LaterAlertHost({ alerts }: { alerts: Alerts }) {
  const [wanted, setWanted] = useState(false);
  const waiting = alerts instanceof AlertQueue && alerts.current !== null;
  if (waiting && !wanted) setWanted(true);
  if (!wanted && !waiting) return null;
  return (
    <Suspense fallback={null}>
      <AlertHost alerts={alerts} />
    </Suspense>
  );
});
