/**
 * What the file viewer shows for a file it cannot draw (a spreadsheet, an archive, a video this
 * browser cannot play): the file's name and size and a way to open it in the browser.
 */
import { FileText } from 'lucide-react';
import { absent, fileSize } from '#/core/formats';

export function FileFacts({
  name,
  size,
  note,
  onOpen,
}: {
  name: string;
  size: number | null;
  /** Why the file is not shown here, when there is more to say than its kind. */
  note?: string;
  onOpen: () => void;
}) {
  const shownSize = fileSize(size);
  return (
    <div className="file-viewer__facts" data-testid="file-facts">
      <FileText size={56} className="file-viewer__facts-icon" aria-hidden="true" />
      <p className="file-viewer__facts-name">{name || 'This file'}</p>
      {shownSize !== absent && <p className="file-viewer__facts-size">{shownSize}</p>}
      {note && <p role="status">{note}</p>}
      <button type="button" onClick={onOpen}>
        Open in Browser
      </button>
    </div>
  );
}
