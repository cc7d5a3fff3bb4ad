/**
 * The banner carousel: pages 85 % of the width with their neighbours peeking in, turned
 * every 5 seconds or by a swipe, and a row of dots under it.
 */
import { observer } from 'mobx-react-lite';
import type { PointerEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import { BannerCarousel } from './BannerCarousel';
import type { MainController } from './MainController';
import styles from './MainView.module.css';

/** A page's share of the carousel's width, in per cent. */
const PAGE_PERCENT = 85;

/**
 * `BannerCarousel` decides when a page turns and the controller holds the index that is drawn. A
 * turn therefore goes from the carousel through `setBannerIndex` and back here as a redraw.
 */
export const MainBanners = observer(function MainBanners({
  controller,
}: {
  controller: MainController;
}) {
  const banners = controller.banners;
  const carousel = useRef<BannerCarousel | undefined>(undefined);
  const track = useRef<HTMLDivElement>(null);
  // Kept in a ref because these values are read by the next pointer event and need no redraw; only
  // `dragX` moves the picture.
  const drag = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const [dragX, setDragX] = useState<number | undefined>(undefined);
  /** The click that ends a swipe is not a tap on the banner under the finger. */
  const swiped = useRef(false);

  // A new banner list gets a new carousel, since the page count is fixed when one is made. The
  // cleanup stops the old timer, which would otherwise keep setting the index beside the new one.
  useEffect(() => {
    const c = new BannerCarousel(banners.length, (index) => controller.setBannerIndex(index));
    // Fresh banners start at the first page.
    controller.setBannerIndex(0);
    carousel.current = c;
    c.start();
    return () => c.dispose();
  }, [banners, controller]);

  // A shorter list can be drawn before the effect has reset the index. With index 2 and one banner
  // left this gives 0, and an empty list gives 0 too.
  const index = Math.min(controller.bannerIndex, Math.max(banners.length - 1, 0));
  // Measured at the moment of use, so a resized window counts. A carousel 400 px wide has pages of
  // 340 px, and a swipe must then pass 61.2 px. Before the element exists the width is 0 and no
  // drag turns a page.
  const pageWidth = () => ((track.current?.clientWidth ?? 0) * PAGE_PERCENT) / 100;

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, moved: false };
    swiped.current = false;
    carousel.current?.dragStart();
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    // Less than 6 px still counts as a tap. Once the drag has moved further it stays a drag, even
    // if the finger comes back to where it started.
    if (!start.moved && Math.abs(dx) < 6) return;
    start.moved = true;
    setDragX(dx);
  };
  const onPointerEnd = (event: PointerEvent) => {
    const start = drag.current;
    // Cleared first, so that a pointer leaving after the finger was lifted does not end the same
    // drag twice.
    drag.current = undefined;
    swiped.current = start?.moved ?? false;
    setDragX(undefined);
    // A mere tap reports a distance of 0: no page turns, but the carousel is released and its
    // interval starts afresh.
    carousel.current?.dragEnd(start?.moved ? event.clientX - start.x : 0, pageWidth());
  };

  // The first term centres a page, (100 − 85) / 2 = 7.5 %, and each index shifts the track by
  // another 85 %: page 0 sits at 7.5 %, page 1 at −77.5 %. The finger's distance is added in
  // pixels.
  const offset = `calc(${(100 - PAGE_PERCENT) / 2 - index * PAGE_PERCENT}% + ${dragX ?? 0}px)`;
  return (
    <section className={styles.banners} aria-label="活动推荐">
      <div
        ref={track}
        className={styles.carousel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerLeave={(event) => drag.current && onPointerEnd(event)}
      >
        <div
          className={styles.track}
          style={{
            transform: `translateX(${offset})`,
            transition: dragX === undefined ? undefined : 'none',
          }}
        >
          {banners.map((banner, i) => (
            <button
              type="button"
              key={`${banner.itemUrl ?? ''}#${i}`}
              className={styles.bannerPage}
              aria-label={`广告 ${i + 1}`}
              aria-current={i === index || undefined}
              onClick={() => {
                // The click event follows the pointer's release, so `swiped` already tells how
                // that gesture ended.
                if (!swiped.current) controller.bannerTapped(banner);
              }}
            >
              {banner.itemUrl ? (
                <img className={styles.bannerImage} src={banner.itemUrl} alt="" draggable={false} />
              ) : (
                <span className={styles.bannerEmpty} />
              )}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {banners.map((banner, i) => (
          <span
            key={`${banner.itemUrl ?? ''}#${i}`}
            className={i === index ? `${styles.dot} ${styles.dotOn}` : styles.dot}
            data-testid="banner-dot"
            data-on={i === index || undefined}
          />
        ))}
      </div>
    </section>
  );
});
