/**
 * The activity detail page: the header with cover, title, description and progress; the
 * activity's sessions live now and its reservations; and every live session grouped by
 * student curriculum, each curriculum opening and closing like a drawer.
 */
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { useEffect, useRef, useState } from 'react';

import { useController } from '../../core/useController';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { NetworkImage } from '../../widgets/cards/NetworkImage';
import { ProgressLine } from '../../widgets/cards/ProgressLine';
import { LiveSessionItem } from '../../widgets/live-session/LiveSessionItem';
import { FailedState, LoadState } from '../../widgets/load-state/LoadState';
import type { ActivityCurriculum } from '@/app/data/models/activity_detail_models';
import { LivingList } from '../activity/views/LivingList';
import { ReservationList } from '../activity/views/ReservationList';
import { ActivityDetailController } from './ActivityDetailController';
import styles from './ActivityDetailView.module.css';

/**
 * Shown when the activity has no cover url, and when loading its cover fails.
 */
const HEADER_FALLBACK = 'assets/images/activity_detail_header_bg.png';
/** How long after opening a curriculum the page looks where its row now stands. */
const SETTLE_MS = 60;
/**
 * Duration of the scroll itself, which begins after the settling time has passed.
 */
const SCROLL_MS = 300;

/**
 * Maps progress 0 to 1 onto a curve that starts and ends slowly: 0.25 gives 0.125, 0.5 gives 0.5
 * and 0.75 gives 0.875. Both halves meet at 0.5, so the movement has no jump.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Scrolls `element` by `delta` pixels over `duration` milliseconds. */
function scrollBy(element: HTMLElement, delta: number, duration: number): void {
  // Every frame sets a position computed from this starting point instead of adding to the last
  // one, so rounding does not build up. It also means that scrolling by hand during the animation
  // is overwritten.
  const from = element.scrollTop;
  // Uses the same clock as the time that `requestAnimationFrame` hands to its callback;
  // `Date.now()` could not be subtracted from it.
  const started = performance.now();
  const step = (time: number) => {
    // Capped at 1, so a late last frame lands exactly on `from + delta` and the loop then ends.
    const t = Math.min((time - started) / duration, 1);
    element.scrollTop = from + delta * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Brings a just opened row into a comfortable place: when its top is off the screen, too low
 * for the row to fit, or in the lowest 30 % of the screen, it is moved to 30 % from the top.
 * The top is counted from below the status bar's inset (`safeTop`).
 */
export function scrollDeltaFor(
  rowTop: number,
  rowHeight: number,
  screenHeight: number,
  safeTop = 0,
): number {
  const top = rowTop - safeTop;
  // The fit test matters for tall rows. On a screen 1000 high a 56-high row is first stopped by
  // the 70 % limit (700), but one 400 high no longer fits below 600. All comparisons are strict,
  // so a row exactly on a limit stays put.
  const needsMove = top < 0 || top > screenHeight - rowHeight || top > 0.7 * screenHeight;
  // A positive result scrolls the content up, a negative one down. With a height of 1000 and an
  // inset of 40, a row at 800 counts as 760 and moves by 460, which leaves it 300 below the inset.
  return needsMove ? top - 0.3 * screenHeight : 0;
}

/** The top safe inset in pixels; the scroller carries it as its scroll padding. */
function safeTopOf(container: HTMLElement): number {
  // The computed value is a text such as "44px", of which the number is kept. "auto" parses to
  // NaN, and the fallback turns that into 0.
  return Number.parseFloat(getComputedStyle(container).scrollPaddingTop) || 0;
}

function HeaderCover({ url }: { url: string }) {
  // An empty url counts as failed from the start, so the fallback is the first picture asked for.
  const [failed, setFailed] = useState(url === '');
  // The image stays transparent until a picture has loaded, which hides the change from a broken
  // cover to the fallback.
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      className={styles.cover}
      src={failed ? HEADER_FALLBACK : url}
      alt=""
      style={{ opacity: loaded ? 1 : 0 }}
      onLoad={() => setLoaded(true)}
      onError={() => {
        // Switches to the fallback once. If that fails too, nothing changes any more and the cover
        // stays transparent.
        if (!failed) setFailed(true);
      }}
    />
  );
}

/**
 * The cover is keyed by its url: a new url mounts a new `HeaderCover`, whose failed and loaded
 * states start afresh. Without the key, one failed cover would keep the fallback in place for the
 * next url. Category and description are left out when empty.
 */
const Header = observer(function Header({ controller }: { controller: ActivityDetailController }) {
  return (
    <header className={styles.header}>
      <HeaderCover key={controller.coverUrl} url={controller.coverUrl} />
      <div className={styles.headerCard}>
        {controller.category && <span className={styles.category}>{controller.category}</span>}
        <h2 className={styles.headerTitle}>{controller.title}</h2>
        {controller.description && <p className={styles.description}>{controller.description}</p>}
        <p className={styles.progress}>{controller.progressText}</p>
      </div>
    </header>
  );
});

/**
 * Hidden from assistive technology because the surrounding button already tells its state through
 * `aria-expanded`.
 */
function Arrow({ open }: { open: boolean }) {
  return (
    <svg
      className={open ? `${styles.arrow} ${styles.arrowOpen}` : styles.arrow}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        d="m6 9 6 6 6-6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * One curriculum with its drawer. The controller owns the open state, while this component only
 * handles the scrolling after an opening. The sessions of a closed drawer remain in the DOM but
 * are marked inert, so their buttons can be neither focused nor pressed. Being an observer, it
 * redraws when its flag or the busy state of a session changes.
 */
const ActivityLectureItemWidget = observer(function ActivityLectureItemWidget({
  controller,
  curriculum,
  index,
  scroller,
}: {
  controller: ActivityDetailController;
  curriculum: ActivityCurriculum;
  /**
   * Position in `controller.curriculums`, which is also the position of this row's flag in
   * `expandedFlags`; both lists must keep the same order.
   */
  index: number;
  /**
   * The page's scrolling element, handed down because the row has to move a container it does not
   * render itself.
   */
  scroller: RefObject<HTMLDivElement | null>;
}) {
  // Points at the button and not at the whole section, so the measured height is that of the row
  // without its open drawer.
  const row = useRef<HTMLButtonElement>(null);
  // Kept in a ref so that it survives redraws and that setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the page within the settling time cancels the pending measurement.
  useEffect(() => () => clearTimeout(timer.current), []);
  // A curriculum without a flag counts as closed.
  const open = controller.expandedFlags[index] ?? false;
  const toggle = () => {
    const wasClosed = !open;
    controller.toggleLectureExpanded(index);
    // Closing a drawer never scrolls the page.
    if (!wasClosed) return;
    // Closing and reopening quickly would otherwise leave two timers, and with them two scroll
    // animations working on the same element.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const element = row.current;
      const container = scroller.current;
      if (!element || !container) return;
      // Measured after the delay and not at the tap, because opening changes the layout. The
      // rectangle is relative to the viewport, which is why it is compared with
      // `window.innerHeight`.
      const rect = element.getBoundingClientRect();
      const delta = scrollDeltaFor(rect.top, rect.height, window.innerHeight, safeTopOf(container));
      if (delta !== 0) scrollBy(container, delta, SCROLL_MS);
    }, SETTLE_MS);
  };
  const sessions = curriculum.sessions;
  return (
    <section className={styles.curriculum} aria-label={curriculum.name}>
      <button
        ref={row}
        type="button"
        className={styles.curriculumRow}
        aria-expanded={open}
        onClick={toggle}
      >
        <NetworkImage src={curriculum.coverUrl} className={styles.curriculumCover} />
        <span className={styles.curriculumName}>{curriculum.name}</span>
        <Arrow open={open} />
      </button>
      <div className={open ? `${styles.drawer} ${styles.drawerOpen}` : styles.drawer}>
        <div
          className={styles.drawerInner}
          ref={(element) => element?.toggleAttribute('inert', !open)}
        >
          {sessions.map((session, at) => (
            <div key={session.lectureOid} className={styles.strip}>
              <ProgressLine isLast={at === sessions.length - 1}>
                <span className={styles.marker} />
              </ProgressLine>
              <div className={styles.session}>
                <LiveSessionItem
                  session={session}
                  onEnterLivingRoom={(uri, title) => void controller.onEnterLivingRoom(uri, title)}
                  onEnterReplayRoom={(uri, title) => void controller.onEnterReplayRoom(uri, title)}
                  onReserve={(found) => void controller.onReserve(found)}
                  onCancel={(found) => void controller.onCancel(found)}
                  busy={controller.isSessionChanging(session)}
                />
              </div>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
});

/**
 * A failed load of the replays is told in a notice above the list, so the sessions stay usable
 * without them; the retry there starts `replayLoad` again. `LoadState` follows the same load and
 * is told through `hasContent` whether there are curriculums to show. A curriculum whose id is
 * empty or zero is keyed by its position.
 */
const ActivityLectureList = observer(function ActivityLectureList({
  controller,
  scroller,
}: {
  controller: ActivityDetailController;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  return (
    <section className={styles.lectures} aria-label="全部场次">
      <h3 className={styles.lecturesHeading}>
        <svg className={styles.listIcon} viewBox="0 0 24 24" aria-hidden="true">
          <rect x="3" y="4" width="18" height="16" rx="4" fill="#FC4016" />
          <path
            d="M7.5 9h9M7.5 12.5h9M7.5 16h5"
            stroke="#FFFFFF"
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        </svg>
        全部场次
      </h3>
      {controller.replayNotice !== 'none' && (
        <div className={styles.replayNotice}>
          <FailedState
            text="回放信息没有加载出来"
            compact
            retrying={controller.replayNotice === 'retrying'}
            onRetry={() => controller.replayLoad.retryNow()}
          />
        </div>
      )}
      <LoadState
        status={controller.replayLoad}
        hasContent={controller.curriculums.length > 0}
        failedText="场次没有加载出来"
      >
        {() =>
          controller.curriculums.map((curriculum, index) => (
            <ActivityLectureItemWidget
              key={curriculum.id || index}
              controller={controller}
              curriculum={curriculum}
              index={index}
              scroller={scroller}
            />
          ))
        }
      </LoadState>
    </section>
  );
});

/**
 * Puts the sections in order and owns the scroll container. The live sessions and the reservations
 * appear only while their lists have entries. Both the reservation cards and the session rows ask
 * the controller what is being changed, so a cancellation started in one place shows as busy in
 * the other.
 */
export default observer(function ActivityDetailView() {
  const controller = useController(ActivityDetailController);
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.page}>
      <AppBar title={controller.title} />
      <div ref={scroller} className={styles.scroller}>
        <Header controller={controller} />
        {controller.livingList.length > 0 && (
          <LivingList
            items={controller.livingList}
            onEnter={(uri, title) => void controller.onEnterLivingRoom(uri, title)}
          />
        )}
        {controller.reservationList.length > 0 && (
          <ReservationList
            items={controller.reservationList}
            isCancelling={(key) => controller.isChanging(key)}
          />
        )}
        <ActivityLectureList controller={controller} scroller={scroller} />
      </div>
    </div>
  );
});
