/** The files of the deal's root folder; each opens in the file viewer. */
import { FileText } from 'lucide-react';
import { type ProjectRecord } from '#/stores/deals/types';
import { fileSize, longDate } from './formats';

export function DealFilesTab({
  project,
  onOpenFileUrl,
}: {
  project: ProjectRecord;
  onOpenFileUrl: (url: string, name: string) => void;
}) {
  const files = project.root_folder_resource?.file_resources ?? [];
  return (
    <div className="deal-files">
      <h2>All Files</h2>
      <ul>
        {files.map((file, i) => (
          <li key={i}>
            <button
              type="button"
              onClick={() => onOpenFileUrl(file.document_url ?? '', file.name ?? '')}
            >
              <FileText size={28} aria-hidden="true" />
              <span>
                <strong>{file.name ?? ''}</strong>
                <span>{longDate(file.created_at)}</span>
                <span>{fileSize(file.file_size)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
