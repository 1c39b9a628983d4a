/** The list under the search box: its header, the cards, and what shows when there are none. */
import { observer } from 'mobx-react-lite';
import { RefreshCw } from 'lucide-react';
import { type ProjectSummary } from '#/stores/deals/types';
import { StatusLine } from '#/ui/StatusLine';
import { workspaceChoice } from '#/screens/account/workspaceChoice';
import { DealCard } from './DealCard';
import { type DealListModel } from './dealListModel';
import { Spinner } from '#/ui/Spinner';

export interface DealListBodyProps {
  model: DealListModel;
  onOpen: (project: ProjectSummary) => void;
  onChooseWorkspace: () => void;
}

export const DealListBody = observer(function DealListBody(props: DealListBodyProps) {
  const { model, onOpen, onChooseWorkspace } = props;
  const retry = {
    label: 'Try again',
    onPress: () => void model.retry(),
  };
  const settled = !model.loading && !model.loadingMore && !model.failed;
  return (
    <>
      <div className="deal-list__header">
        <div>
          <h1>Deals</h1>
          <p data-testid="deal-count">{`${model.projects.length} Deals`}</p>
        </div>
        <button type="button" aria-label="Refresh deals" onClick={() => void model.refresh()}>
          <RefreshCw size={22} aria-hidden="true" />
        </button>
      </div>
      {model.noAccount && (
        <StatusLine
          text={
            workspaceChoice.noneToChoose
              ? 'You are not in any workspace yet'
              : 'Choose a workspace to see its deals'
          }
          action={{
            label: 'Choose a workspace',
            onPress: onChooseWorkspace,
          }}
        />
      )}
      <ul className="deal-cards">
        {model.projects.map((project) => (
          <DealCard key={project.id} project={project} onPress={() => onOpen(project)} />
        ))}
      </ul>
      {model.loadingMore && (
        <p className="deal-list__more" role="status">
          <Spinner size="small" /> Loading more deals…
        </p>
      )}
      {model.failed && (
        <StatusLine
          testId="deals-failed"
          text={model.projects.length ? "Couldn't load more deals." : "Couldn't load the deals."}
          action={retry}
        />
      )}
      {settled && !model.noAccount && model.projects.length === 0 && (
        <p role="status" className="deal-list__empty">
          {model.searchText.trim() ? 'No deals match' : 'No deals yet'}
        </p>
      )}
    </>
  );
});
