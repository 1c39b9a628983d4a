/** A web page in the app, with a share button; only http(s) pages are loaded. */
import { useState } from 'react';
import { Share2 } from 'lucide-react';
import { usePlatform } from '#/core/registry';
import { log } from '#/core/log';
import type { ScreenProps } from '#/core/navigation/types';
import { colors } from '#/core/theme';
import { StatusLine } from '#/ui/StatusLine';
import { EMBED_SANDBOX, embeddableUrl } from './embed';
import { EmbedHeader } from './FeedbackView';
import './details.css';
import { Spinner } from '#/ui/Spinner';

export function ReportWebView({ navigation, route }: ScreenProps) {
  const platform = usePlatform();
  // A falsy result means the address was refused: the screen then shows the refusal line, and no
  // iframe is created.
  const url = embeddableUrl(route.params.url);
  const title = typeof route.params.title === 'string' ? route.params.title : '';
  // Turns true at the frame's first load event and is not reset, so following links inside the
  // page doesn't bring the spinner back.
  const [loaded, setLoaded] = useState(false);

  const share = () => {
    // The share button is drawn for a refused address too; a tap on it then does nothing.
    if (!url) return;
    // On iOS the link travels in its own field. Elsewhere it is written into the text, because
    // that content has no url field and the link would otherwise be missing from what is shared.
    const content =
      platform.urls.os === 'ios'
        ? { title, url, text: 'Please check this out.' }
        : { title, dialogTitle: title, text: `Please check this out. ${url}` };
    // A share that ends in a rejection is only logged at debug level; the user sees no message.
    platform.share.share(content).catch((e: unknown) => log.debug('share ended:', e));
  };

  return (
    <div className="embed" data-testid="report-web-view">
      <EmbedHeader
        onClose={navigation.goBack}
        right={
          <button type="button" className="header-share" aria-label="Share" onClick={share}>
            <Share2 size={22} color={colors.white} aria-hidden="true" />
          </button>
        }
      />
      <p className="embed__title">{title}</p>
      {url ? (
        <div className="embed__body">
          {!loaded && (
            <div className="details__loading" role="progressbar" aria-label="Loading the page">
              <Spinner />
            </div>
          )}
          <iframe
            className="embed__frame"
            title={title || 'Page'}
            src={url}
            sandbox={EMBED_SANDBOX}
            onLoad={() => setLoaded(true)}
          />
        </div>
      ) : (
        <StatusLine
          look="line"
          role="alert"
          className="embed__refused"
          text="This page can't be opened."
        />
      )}
    </div>
  );
}

ReportWebView.navigationOptions = { headerShown: false };
