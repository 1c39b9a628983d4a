/**
 * The feedback form, embedded. "Loading..." stays until the form says it is ready (an iframe's
 * load event also fires for a refused connection); a submission shows thanks and closes.
 */
import { useEffect, useRef, useState } from 'react';
import { X } from 'lucide-react';
import type { ScreenProps } from '#/core/navigation/types';
import { HeaderBar } from '#/ui/HeaderBar';
import { StatusLine } from '#/ui/StatusLine';
import { EMBED_SANDBOX, embeddableUrl, formSignal } from './embed';
import './details.css';

export const FEEDBACK_THANKS = 'Thank you! We will look into it.';
const CLOSE_AFTER_MS = 1500;

export function FeedbackView({ navigation, route }: ScreenProps) {
  // A falsy result turns the form off: the effect below attaches no listener, and the refusal line
  // is drawn in place of the iframe.
  const url = embeddableUrl(route.params.url);
  const title = typeof route.params.title === 'string' ? route.params.title : '';
  const frame = useRef<HTMLIFrameElement>(null);
  // Moves from 'loading' to 'ready' to 'sent', and nothing here leads back out of 'sent'. A submit
  // that comes before any ready signal goes straight to 'sent'.
  const [state, setState] = useState<'loading' | 'ready' | 'sent'>('loading');

  useEffect(() => {
    if (!url) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onMessage = (event: MessageEvent) => {
      // The frame's window is read from the ref as each message arrives, because other windows and
      // scripts can post to this one too and formSignal needs the form's own window to compare
      // with.
      const signal = formSignal(event, frame.current?.contentWindow, url);
      // Only 'loading' gives way to 'ready', so a ready signal that comes after the submission
      // leaves the thanks on screen.
      if (signal === 'form-ready') setState((s) => (s === 'loading' ? 'ready' : s));
      if (signal === 'form-submit') {
        setState('sent');
        // The first submission starts the 1500 ms wait. A second one at 1000 ms finds the timer
        // set and neither restarts it nor adds another goBack.
        timer ??= setTimeout(() => navigation.goBack(), CLOSE_AFTER_MS);
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      // Closing by hand during the thanks must cancel the wait, or goBack would run a second time
      // from a view that is already gone.
      if (timer) clearTimeout(timer);
    };
  }, [url, navigation]);

  return (
    <div className="embed" data-testid="feedback-view">
      <EmbedHeader onClose={navigation.goBack} />
      <p className="embed__title">{title}</p>
      {url ? (
        <div className="embed__body">
          {state === 'loading' && <p className="embed__loading">Loading...</p>}
          {state === 'sent' && (
            <p className="embed__thanks" role="status">
              {FEEDBACK_THANKS}
            </p>
          )}
          <iframe
            ref={frame}
            className="embed__frame embed__frame--form"
            title="Feedback form"
            src={url}
            sandbox={EMBED_SANDBOX}
            data-ready={state !== 'loading'}
          />
        </div>
      ) : (
        <StatusLine
          look="line"
          role="alert"
          className="embed__refused"
          text="This form can't be opened."
        />
      )}
    </div>
  );
}

FeedbackView.navigationOptions = { headerShown: false };

export function EmbedHeader({ onClose, right }: { onClose: () => void; right?: React.ReactNode }) {
  return (
    <HeaderBar
      title=""
      left={
        <button type="button" className="header-back" aria-label="Close" onClick={onClose}>
          <X size={24} aria-hidden="true" />
        </button>
      }
      right={right}
      tone="accent"
    />
  );
}
