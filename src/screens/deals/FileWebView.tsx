/**
 * One file of a deal, with its name above it and a way back. Pictures show directly, videos play
 * in the page, PDFs are drawn by the app (see PdfPages), web pages and plain text load in a
 * sandboxed frame; anything else shows its name and size and opens in the browser. Only http(s)
 * addresses load.
 */
import { useState } from 'react';
import { Share2 } from 'lucide-react';
import { type ScreenProps } from '#/core/navigation';
import { log } from '#/core/log';
import { usePlatform } from '#/core/registry';
import { BarLeaveButton, HeaderBar } from '#/ui/HeaderBar';
import { documentKind } from './documentKind';
import { FileFacts } from './FileFacts';
import { PdfPages } from './PdfPages';
import { shareOrCopy } from './dealActions';
import './fileViewer.css';

type Params = { url?: unknown; title?: unknown; size?: unknown };

export function FileWebView({ navigation, route }: ScreenProps<Params>) {
  const platform = usePlatform();
  const title = typeof route.params.title === 'string' ? route.params.title : '';
  const url = typeof route.params.url === 'string' ? route.params.url : '';
  const size = typeof route.params.size === 'number' ? route.params.size : null;
  const kind = documentKind(url, title);
  // A video this browser cannot play falls back to the file's facts.
  const [unplayable, setUnplayable] = useState(false);
  const openOutside = () =>
    platform.urls.open(url).catch((e: unknown) => log.warn('Opening the file failed:', e));
  return (
    <div className="file-viewer">
      <HeaderBar
        look="inline"
        className="file-viewer__bar"
        title={title}
        left={<BarLeaveButton size={30} onPress={() => navigation.goBack()} />}
        right={
          kind !== 'refused' ? (
            <button
              type="button"
              aria-label="Share file"
              onClick={() =>
                void shareOrCopy(platform, { title, text: `Please check this out. ${url}` }, url)
              }
            >
              <Share2 size={22} aria-hidden="true" />
            </button>
          ) : (
            <span className="file-viewer__side" />
          )
        }
      />
      <div className="file-viewer__body" data-testid="file-viewer" data-kind={kind}>
        {kind === 'refused' && <p role="status">This file can't be opened in the app.</p>}
        {kind === 'image' && <img src={url} alt={title} />}
        {kind === 'page' && (
          <iframe title={title || 'Document'} src={url} sandbox="" referrerPolicy="no-referrer" />
        )}
        {kind === 'pdf' && <PdfPages url={url} onOpenOutside={() => void openOutside()} />}
        {kind === 'video' && !unplayable && (
          <video
            src={url}
            controls
            playsInline
            preload="metadata"
            aria-label={title || 'Video'}
            onError={() => setUnplayable(true)}
          />
        )}
        {(kind === 'other' || (kind === 'video' && unplayable)) && (
          <FileFacts
            name={title}
            size={size}
            {...(unplayable ? { note: "This video can't be played in the app." } : {})}
            onOpen={() => void openOutside()}
          />
        )}
      </div>
    </div>
  );
}
