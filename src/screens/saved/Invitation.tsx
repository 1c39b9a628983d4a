/** What the Saved tab shows without lists: an invitation to sign in, or to start saving. */
import likeIcon from '#/Assets/Images/ic_like.svg';
import { colors } from '#/core/theme';
import { MaskIcon } from '#/ui/Icon';

/**
 * `signedIn` alone picks the heading, the text, the button's label and its handler, so one click
 * runs one of the two callbacks: `onBrowse` for a signed-in user, `onSignIn` for anybody else.
 * Both are required because the flag can flip while the invitation is on screen.
 */
export interface InvitationProps {
  signedIn: boolean;
  onBrowse: () => void;
  onSignIn: () => void;
}

export function Invitation({ signedIn, onBrowse, onSignIn }: InvitationProps) {
  return (
    <div className="saved-invitation" data-testid="saved-invitation">
      <div className="saved-invitation__badge">
        <MaskIcon src={likeIcon} size={44} color={colors.white} />
      </div>
      <h2>{signedIn ? 'You have no saved places yet.' : 'Welcome!'}</h2>
      <p>
        {signedIn
          ? 'Favorite and shortlist home to track status changes, price reductions and more.'
          : 'Please login to get started saving places.'}
      </p>
      <button type="button" className="saved-button" onClick={signedIn ? onBrowse : onSignIn}>
        {signedIn ? 'Browse for places' : 'Sign In'}
      </button>
    </div>
  );
}
