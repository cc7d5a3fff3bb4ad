/**
 * A scrolling area that reloads when pulled down from its top edge: a circular progress ring
 * on a white disc follows the pull (full once the pull reaches the trigger distance), spins
 * while the refresh runs, then shrinks away. Appearing, settling and hiding take 300, 150 and
 * 100 ms.
 */
import type { ReactNode, TouchEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import styles from './PullToRefresh.module.css';

/** How far (design points) the indicator must be pulled to start a refresh. */
export const TRIGGER_DP = 64;
/** A finger moving by 1 moves the indicator by this much. */
const DRAG_RATIO = 0.5;
export const HIDE_MS = 100;

type Phase = 'idle' | 'pulling' | 'refreshing' | 'hiding';

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  /** The ring's colour. */
  readonly color: string;
  readonly children?: ReactNode;
  readonly className?: string;
}

/** One design point in CSS pixels, as the app's layout scales it. */
function designPoint(): number {
  return Math.min(window.innerWidth || 375, 480) / 375;
}

const RADIUS = 8;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function PullToRefresh({ onRefresh, color, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const trigger = TRIGGER_DP * designPoint();

  const onTouchStart = (event: TouchEvent) => {
    if (phase !== 'idle' && phase !== 'pulling') return;
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = event.touches[0]?.clientY;
  };

  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === undefined) return;
    const y = event.touches[0]?.clientY ?? startY.current;
    const distance = Math.max(0, (y - startY.current) * DRAG_RATIO);
    setPull(Math.min(distance, trigger * 1.5));
    setPhase(distance > 0 ? 'pulling' : 'idle');
  };

  const onTouchEnd = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    if (phase !== 'pulling' || pull < trigger) {
      setPhase('idle');
      setPull(0);
      return;
    }
    setPhase('refreshing');
    setPull(trigger);
    void onRefresh()
      .catch(() => undefined)
      .then(() => {
        if (!mounted.current) return;
        setPhase('hiding');
        setTimeout(() => {
          if (!mounted.current) return;
          setPhase('idle');
          setPull(0);
        }, HIDE_MS);
      });
  };

  const progress = Math.min(pull / trigger, 1);
  const size = 36 * designPoint();
  const shown = phase !== 'idle';
  const transition =
    phase === 'pulling'
      ? 'opacity 300ms ease-out'
      : phase === 'refreshing'
        ? 'transform 150ms ease-out'
        : 'transform 100ms ease-in, opacity 100ms ease-in';
  const scale = phase === 'hiding' ? 0 : 1;

  return (
    <div className={`${styles.area} ${className ?? ''}`}>
      <div
        className={styles.indicator}
        role="progressbar"
        aria-label="下拉刷新"
        aria-hidden={shown ? undefined : true}
        aria-busy={phase === 'refreshing'}
        data-phase={phase}
        style={{
          width: size,
          height: size,
          marginLeft: -size / 2,
          opacity: shown ? 1 : 0,
          transform: `translateY(${pull - size}px) scale(${scale})`,
          transition,
        }}
      >
        <svg
          className={phase === 'refreshing' ? styles.spinning : undefined}
          viewBox="0 0 20 20"
          aria-hidden="true"
          style={phase === 'pulling' ? { transform: `rotate(${progress * 270}deg)` } : undefined}
        >
          <circle
            cx="10"
            cy="10"
            r={RADIUS}
            fill="none"
            stroke={color}
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeDasharray={`${(phase === 'refreshing' ? 0.7 : progress * 0.8) * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          />
        </svg>
      </div>
      <div
        ref={scroller}
        className={styles.scroller}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {children}
      </div>
    </div>
  );
}
