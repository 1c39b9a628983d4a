/**
 * The one spinner: a turning ring. `large` (a screen or a layer loading) is the accent over a
 * light track; `small` sits in a line of text and takes the text's colour.
 */
import './spinner.css';

export function Spinner({ size = 'large' }: { size?: 'small' | 'large' }) {
  return <span className={`spinner spinner--${size}`} aria-hidden="true" />;
}
