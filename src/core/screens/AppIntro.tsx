/**
 * The three intro slides of a fresh installation: a pager that follows the finger, dots, and a
 * Next button that becomes Done on the last slide. Done remembers that the intro ran and opens
 * the tabs.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { ArrowRight, Check } from 'lucide-react';
import { log } from '#/core/log';
import { usePlatform } from '#/core/registry';
import type { Screen } from '#/core/navigation/types';
import { INTRO_RUN_KEY } from './AuthLoading';
import { introSlides } from './introSlides';
import './intro.css';

/** How far a drag must go (in px) to turn the page. */
const SWIPE_DISTANCE = 50;

export const AppIntro: Screen = ({ navigation }) => {
  const platform = usePlatform();
  const [index, setIndex] = useState(0);
  const [dragX, setDragX] = useState(0);
  // Where the drag began, or null when none is under way. It is a ref because changing it needs no
  // redraw.
  const start = useRef<number | null>(null);
  const last = index === introSlides.length - 1;

  // Clamps to the existing slides, so callers may pass index + 1 or index - 1 unchecked: with
  // three slides, 3 becomes 2 and -1 becomes 0.
  const goTo = (next: number) => setIndex(Math.max(0, Math.min(introSlides.length - 1, next)));

  const done = () => {
    // The write is not awaited, and a rejection only becomes a warning, so broken storage cannot
    // trap the user in the intro. Without the flag, the next start shows the intro again.
    platform.storage
      .setItem(INTRO_RUN_KEY, 'abc')
      .catch((error: unknown) => log.warn('Intro flag not stored:', error));
    // App is a group name and not a screen, so the navigator decides which screen inside it
    // appears.
    navigation.navigate('App');
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientX;
    // Capture keeps the move and up events coming to the viewport even when the finger leaves it;
    // otherwise a drag could stay open with the track off its place. The optional call covers
    // environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button pressed; the null check keeps those from shifting
    // the track.
    if (start.current !== null) setDragX(e.clientX - start.current);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    // Measured from the release event and not from dragX, so movement since the last move event
    // counts too. It must be read before start is cleared.
    const dx = e.clientX - start.current;
    start.current = null;
    // Zero drops the finger's offset and brings back the settle class on the track, whether or not
    // the page turns.
    setDragX(0);
    // Pressed at 200 and released at 80, dx is -120 and the next slide comes; released at 180, dx
    // is -20 and the slide stays. Exactly 50 px is enough to turn.
    if (dx <= -SWIPE_DISTANCE) goTo(index + 1);
    else if (dx >= SWIPE_DISTANCE) goTo(index - 1);
  };
  // Heard only while focus is in the viewport, which its tabIndex makes reachable by keyboard.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowRight') goTo(index + 1);
    if (e.key === 'ArrowLeft') goTo(index - 1);
  };

  // The track moves one full width per slide plus the live drag: on slide index 1 with the finger
  // 30 px to the left, the transform is -100% + -30px.
  return (
    <div className="intro" aria-roledescription="carousel" aria-label="Welcome to Lotmora">
      <div
        className="intro__viewport"
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        data-testid="intro-pager"
      >
        <div
          className={`intro__track${dragX === 0 ? ' intro__track--settle' : ''}`}
          style={{ transform: `translateX(calc(${-index * 100}% + ${dragX}px))` }}
        >
          {introSlides.map((slide, i) => (
            <section
              key={slide.key}
              className="intro__slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${introSlides.length}`}
              aria-hidden={i !== index}
            >
              <img className="intro__image" src={slide.image} alt="" draggable={false} />
              <h2 className="intro__title">{slide.title}</h2>
              <p className="intro__text">{slide.text}</p>
            </section>
          ))}
        </div>
      </div>
      <div className="intro__bar">
        <div className="intro__dots">
          {introSlides.map((slide, i) => (
            <button
              key={slide.key}
              type="button"
              className={`intro__dot${i === index ? ' intro__dot--active' : ''}`}
              aria-label={`Slide ${i + 1}`}
              aria-current={i === index ? 'step' : undefined}
              onClick={() => goTo(i)}
            />
          ))}
        </div>
        {last ? (
          <button type="button" className="intro__button intro__button--done" onClick={done}>
            Done <Check size={20} strokeWidth={2.5} aria-hidden />
          </button>
        ) : (
          <button type="button" className="intro__button" onClick={() => goTo(index + 1)}>
            Next <ArrowRight size={20} strokeWidth={2.5} aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
};
// Set on the component itself because the options are read as a static, before the screen is
// drawn.
AppIntro.navigationOptions = { headerShown: false };
