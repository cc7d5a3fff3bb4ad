/**
 * A picture from the network for the cards: a spinner while it loads, a broken-picture icon
 * when it cannot be loaded (or has no address). The browser's cache keeps what it loaded.
 * The spinner is a CSS animation, which the compositor runs without the page's script: a
 * screen full of loading pictures costs the main thread nothing per frame.
 */
import { useState } from 'react';

import { Spinner } from '../spinner/Spinner';
import styles from './NetworkImage.module.css';

export interface NetworkImageProps {
  readonly src: string | undefined;
  /** Sizes and corners of the picture's box. */
  readonly className?: string;
  /** 'cover' crops to fill the box; 'fill' stretches. */
  readonly fit?: 'cover' | 'fill';
}

type LoadState = 'loading' | 'loaded' | 'failed';

function Picture({ src, className, fit = 'cover' }: NetworkImageProps & { src: string }) {
  const [state, setState] = useState<LoadState>('loading');
  return (
    <div className={`${styles.box} ${className ?? ''}`} data-load={state}>
      {state !== 'failed' && (
        <img
          className={styles.image}
          style={{ objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <span className={styles.center} role="progressbar" aria-label="加载中">
          <Spinner color="currentColor" size="calc(20 * var(--dp))" label="" />
        </span>
      )}
      {state === 'failed' && <BrokenPicture />}
    </div>
  );
}

/** The error icon in place of a picture that could not be loaded. */
export function BrokenPicture() {
  return (
    <span className={styles.center} role="img" aria-label="图片加载失败">
      <svg className={styles.broken} viewBox="0 0 24 24" aria-hidden="true">
        <rect
          x="3"
          y="4.5"
          width="18"
          height="15"
          rx="3"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
        />
        <circle cx="8.5" cy="9.5" r="1.6" fill="currentColor" />
        <path
          d="M4 17.5 9.5 12l3.5 3.5 2.5-2.5 4.5 4.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
        <path
          d="M15 3.5 13 8.5l2.5 1-2 5"
          fill="none"
          stroke="#F4F4F4"
          strokeWidth="2.2"
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}

export function NetworkImage(props: NetworkImageProps) {
  const { src } = props;
  if (!src) {
    return (
      <div className={`${styles.box} ${props.className ?? ''}`} data-load="failed">
        <BrokenPicture />
      </div>
    );
  }
  // A new address starts loading afresh.
  return <Picture key={src} {...props} src={src} />;
}
