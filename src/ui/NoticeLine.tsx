/**
 * A short confirmation at the top of the screen ("Signed in as …"), gone after a few seconds or
 * at a tap. It never takes the touches meant for the screen under it, except on itself.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import './noticeLine.css';

export const NOTICE_SHOWN_MS = 6000;

export const NoticeLine = observer(function NoticeLine({
  source,
}: {
  source: { notice: string | null; dismissNotice(): void };
}) {
  const text = source.notice;
  useEffect(() => {
    if (!text) return;
    const timer = setTimeout(() => source.dismissNotice(), NOTICE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [text, source]);
  if (!text) return null;
  return (
    <div className="notice-line" role="status">
      <button type="button" onClick={() => source.dismissNotice()}>
        {text}
      </button>
    </div>
  );
});
