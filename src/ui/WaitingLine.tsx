/**
 * The line under a change that was kept because the phone had no connection: it says the change
 * is safe and will go by itself, so the user does not make it again.
 */
import { CloudOff } from 'lucide-react';
import { waitingText } from '#/stores/outbox/waiting';
import './waitingLine.css';

export function WaitingLine({ className }: { className?: string }) {
  return (
    <span
      className={className ? `waiting-line ${className}` : 'waiting-line'}
      data-testid="waiting-line"
    >
      <CloudOff size={14} aria-hidden="true" />
      {waitingText}
    </span>
  );
}
