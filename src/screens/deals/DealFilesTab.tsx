/** The files of the deal's root folder; each opens in the file viewer. */
import { FileText } from 'lucide-react';
import { type ProjectRecord } from '#/stores/deals/types';
import { absent, fileSize, longDate } from '#/core/formats';

/**
 * Opening a file is left to the caller; the tab only hands over what the viewer needs. Rows are
 * keyed by position, so they must stay free of state of their own.
 */
export function DealFilesTab({
  project,
  onOpenFileUrl,
}: {
  project: ProjectRecord;
  /**
   * Missing values are filled in before the call: the address and name arrive as empty strings,
   * the size as null.
   */
  onOpenFileUrl: (url: string, name: string, size: number | null) => void;
}) {
  // A deal without a root folder, or a folder without a file list, counts as having no files: the
  // heading stands over an empty list.
  const files = project.root_folder_resource?.file_resources ?? [];
  return (
    <div className="deal-files">
      <h2>All Files</h2>
      <ul>
        {files.map((file, i) => (
          <li key={i}>
            <button
              type="button"
              onClick={() =>
                onOpenFileUrl(file.document_url ?? '', file.name ?? '', file.file_size ?? null)
              }
            >
              <FileText size={28} aria-hidden="true" />
              <span>
                <strong>{file.name ?? ''}</strong>
                <span>{longDate(file.created_at, absent)}</span>
                <span>{fileSize(file.file_size)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
