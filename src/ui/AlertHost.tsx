/**
 * Draws the oldest queued alert or action sheet, phone style: a centred card with its buttons in
 * a row (two or fewer) or a column, or a sheet that slides up from the bottom with its Cancel
 * apart. Cancel-style buttons are bold, destructive ones red.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AlertQueue, type QueuedAlert } from '#/platform/alerts';
import type { AlertButton, Alerts } from '#/platform/types';
import './alerts.css';

const buttonClass = (b: AlertButton) =>
  `alert__button${b.style === 'cancel' ? ' alert__button--cancel' : ''}${
    b.style === 'destructive' ? ' alert__button--destructive' : ''
  }`;

function Buttons({
  alert,
  queue,
  only,
}: {
  alert: QueuedAlert;
  queue: AlertQueue;
  only: (b: AlertButton) => boolean;
}) {
  return alert.buttons.map((button, index) =>
    only(button) ? (
      <button
        key={`${index}-${button.text}`}
        type="button"
        className={buttonClass(button)}
        onClick={() => queue.press(alert.id, index)}
      >
        {button.text}
      </button>
    ) : null,
  );
}

const Texts = ({ alert, id }: { alert: QueuedAlert; id: string }) => (
  <div className="alert__texts">
    {alert.title ? (
      <h2 className="alert__title" id={`${id}-title`}>
        {alert.title}
      </h2>
    ) : null}
    {alert.message ? (
      <p className="alert__message" id={`${id}-message`}>
        {alert.message}
      </p>
    ) : null}
  </div>
);

const AlertView = observer(function AlertView({ queue }: { queue: AlertQueue }) {
  const alert = queue.current;

  useEffect(() => {
    if (!alert) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') queue.dismiss(alert.id);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [alert, queue]);

  if (!alert) return null;
  const id = `alert-${alert.id}`;
  // An alert without a title is named by its message, so a screen reader still announces it.
  const labels = alert.title
    ? {
        'aria-labelledby': `${id}-title`,
        'aria-describedby': alert.message ? `${id}-message` : undefined,
      }
    : { 'aria-labelledby': alert.message ? `${id}-message` : undefined };

  if (alert.kind === 'actionSheet') {
    const isCancel = (b: AlertButton) => b.style === 'cancel';
    return (
      <div
        className="alert__backdrop alert__backdrop--sheet"
        onClick={() => queue.dismiss(alert.id)}
      >
        <div
          className="sheet"
          role="alertdialog"
          aria-modal="true"
          {...labels}
          onClick={(e) => e.stopPropagation()}
        >
          <div className="sheet__group">
            {alert.title || alert.message ? <Texts alert={alert} id={id} /> : null}
            <Buttons alert={alert} queue={queue} only={(b) => !isCancel(b)} />
          </div>
          <div className="sheet__group">
            <Buttons alert={alert} queue={queue} only={isCancel} />
          </div>
        </div>
      </div>
    );
  }

  const layout = alert.buttons.length <= 2 ? 'row' : 'column';
  return (
    <div className="alert__backdrop">
      <div className="alert" role="alertdialog" aria-modal="true" {...labels}>
        <Texts alert={alert} id={id} />
        <div className={`alert__buttons alert__buttons--${layout}`}>
          <Buttons alert={alert} queue={queue} only={() => true} />
        </div>
      </div>
    </div>
  );
});

/** Renders the app's own alert queue; any other `Alerts` has nothing for us to draw. */
export function AlertHost({ alerts }: { alerts: Alerts }) {
  return alerts instanceof AlertQueue ? <AlertView queue={alerts} /> : null;
}
