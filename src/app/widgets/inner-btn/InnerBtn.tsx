/**
 * The hidden developer entry: a transparent 40 × 40 area on the profile page. Eight quick
 * taps in one spot open the developer page; nothing about it is visible or announced.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useEffect, useState } from 'react';

import { QNLogger } from '../../core/QNLogger';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import styles from './InnerBtn.module.css';
import type { NTapPointerEvent } from './NTapGestureRecognizer';
import { NTapGestureRecognizer } from './NTapGestureRecognizer';

/** Taps that open the developer page. */
export const INNER_PAGE_TAPS = 8;

function pointerOf(event: ReactPointerEvent): NTapPointerEvent {
  return {
    pointerId: event.pointerId,
    x: event.clientX,
    y: event.clientY,
    button: event.button,
    timeStamp: event.timeStamp,
  };
}

function createRecognizer(): NTapGestureRecognizer {
  return new NTapGestureRecognizer(INNER_PAGE_TAPS, {
    onNTapDown: (_details, count) => QNLogger.debug('count ' + count),
    onNTap: () => {
      QNLogger.debug('count finish');
      void AppNavigator.of().toNamed(Routes.innerPage);
    },
  });
}

export function InnerBtn() {
  const [recognizer] = useState(createRecognizer);
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  return (
    <div
      className={styles.area}
      data-testid="inner-btn"
      aria-hidden="true"
      onPointerDown={(event) => {
        // Keep receiving the pointer's moves and release when the finger slides off the area.
        if (event.currentTarget.setPointerCapture) {
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // a pointer that is already gone cannot be captured
          }
        }
        recognizer.pointerDown(pointerOf(event));
      }}
      onPointerMove={(event) => recognizer.pointerMove(pointerOf(event))}
      onPointerUp={(event) => recognizer.pointerUp(pointerOf(event))}
      onPointerCancel={(event) => recognizer.pointerCancel(pointerOf(event))}
    />
  );
}
