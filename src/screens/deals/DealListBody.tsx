/** The list under the search box: its header, the cards, and what shows when there are none. */
import { observer } from 'mobx-react-lite';
import { RefreshCw } from 'lucide-react';
import { type ProjectSummary } from '#/stores/deals/types';
import { StatusLine } from '#/ui/StatusLine';
import { DealCard } from './DealCard';
import { type DealListController } from './dealListController';
import { Spinner } from '#/ui/Spinner';

export interface DealListBodyProps {
  model: DealListController;
  /** The user is in no workspace at all (their account list came back empty). */
  noWorkspaces: boolean;
  /**
   * Receives the whole summary, not just its id, because the screen passes it on as the `project`
   * param of the details screen.
   */
  onOpen: (project: ProjectSummary) => void;
  onChooseWorkspace: () => void;
}

/**
 * The blocks below are separate conditions, not exclusive branches, so several can show together:
 * when a further page fails, the cards already listed stay and the failure line appears beneath
 * them. The failure text follows the same split, speaking of "more deals" once at least one is
 * listed. Being an observer, the component redraws when the model's observable fields it reads
 * change.
 */
export const DealListBody = observer(function DealListBody(props: DealListBodyProps) {
  const { model, noWorkspaces, onOpen, onChooseWorkspace } = props;
  const retry = {
    label: 'Try again',
    // Calls the model's `retry`, not `refresh`, for a failed first load and a failed further page
    // alike; which request is repeated is the model's decision.
    onPress: () => void model.retry(),
  };
  // An empty list only means "no deals" once nothing is running and nothing has failed. During a
  // first load the list is empty too, and without this check the empty message would stand under
  // the loading layer. The missing-account case is ruled out separately where this is used, since
  // it has its own line.
  const settled = !model.loading && !model.loadingMore && !model.failed;
  return (
    <>
      <div className="deal-list__header">
        <div>
          <h1>Deals</h1>
          <p data-testid="deal-count">{model.countLine}</p>
        </div>
        <button type="button" aria-label="Refresh deals" onClick={() => void model.refresh()}>
          <RefreshCw size={22} aria-hidden="true" />
        </button>
      </div>
      {model.noAccount && (
        <StatusLine
          text={
            noWorkspaces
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
