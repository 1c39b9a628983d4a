/**
 * One file of a deal, with its name above it and a way back. Pictures show directly; PDFs go to
 * the system browser (a sandboxed frame cannot show them in Chromium and Android's web view has
 * no PDF viewer); other documents load in a sandboxed frame. Only http(s) addresses load.
 */
import { ChevronLeft, FileText, Share2 } from 'lucide-react';
import { type ScreenProps } from '#/core/navigation';
import { log } from '#/core/log';
import { usePlatform } from '#/core/registry';
import { colors, palette } from '#/core/theme';
import { documentKind } from './documentKind';
import './fileViewer.css';

type Params = { url?: unknown; title?: unknown };

export function FileWebView({ navigation, route, darkMode }: ScreenProps<Params>) {
  const { share, urls } = usePlatform();
  const p = palette(darkMode);
  const title = typeof route.params.title === 'string' ? route.params.title : '';
  const url = typeof route.params.url === 'string' ? route.params.url : '';
  const kind = documentKind(url, title);
  const openOutside = () =>
    urls.openInBrowser(url).catch((e: unknown) => log.warn('Opening the file failed:', e));
  return (
    <div className="file-viewer" style={{ background: p.background, color: p.textColor }}>
      <header className="file-viewer__bar" style={{ borderBottomColor: p.borderBottomColor }}>
        <button type="button" aria-label="Back" onClick={() => navigation.goBack()}>
          <ChevronLeft size={30} color={p.textColor} aria-hidden="true" />
        </button>
        <h1>{title}</h1>
        {kind !== 'refused' ? (
          <button
            type="button"
            aria-label="Share file"
            onClick={() => void share.share({ title, text: `Please check this out. ${url}` })}
          >
            <Share2 size={22} color={p.textColor} aria-hidden="true" />
          </button>
        ) : (
          <span className="file-viewer__side" />
        )}
      </header>
      <div className="file-viewer__body" data-testid="file-viewer" data-kind={kind}>
        {kind === 'refused' && <p role="status">This file can't be opened in the app.</p>}
        {kind === 'image' && <img src={url} alt={title} />}
        {kind === 'page' && (
          <iframe title={title || 'Document'} src={url} sandbox="" referrerPolicy="no-referrer" />
        )}
        {kind === 'pdf' && (
          <div className="file-viewer__pdf">
            <FileText size={64} color={p.noteTextColor} aria-hidden="true" />
            <p>PDF documents open in your browser.</p>
            <button
              type="button"
              style={{ background: colors.accent, color: colors.white }}
              onClick={() => void openOutside()}
            >
              Open in Browser
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
