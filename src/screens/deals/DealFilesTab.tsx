/** The files of the deal's root folder; each opens in the file viewer. */
import { FileText } from 'lucide-react';
import { palette } from '#/core/theme';
import { type ProjectRecord } from '#/stores/deals/types';
import { absent, fileSize, longDate } from '#/core/formats';

export function DealFilesTab({
  project,
  darkMode,
  onOpenFileUrl,
}: {
  project: ProjectRecord;
  darkMode: boolean;
  onOpenFileUrl: (url: string, name: string, size: number | null) => void;
}) {
  const p = palette(darkMode);
  const files = project.root_folder_resource?.file_resources ?? [];
  return (
    <div className="deal-files">
      <h2 style={{ color: p.textColor }}>All Files</h2>
      <ul>
        {files.map((file, i) => (
          <li key={i} style={{ borderBottomColor: p.borderBottomColor }}>
            <button
              type="button"
              onClick={() =>
                onOpenFileUrl(file.document_url ?? '', file.name ?? '', file.file_size ?? null)
              }
              style={{ color: p.textColor }}
            >
              <FileText size={28} aria-hidden="true" />
              <span>
                <strong>{file.name ?? ''}</strong>
                <span style={{ color: p.noteTextColor }}>{longDate(file.created_at, absent)}</span>
                <span style={{ color: p.noteTextColor }}>{fileSize(file.file_size)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
