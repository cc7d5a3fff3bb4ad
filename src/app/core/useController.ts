/**
 * Looks a page's controller up once, when the view mounts; later renders keep the same
 * instance even while the page is leaving and its registration is already gone.
 */
import { useState } from 'react';

import type { Key } from './registry';
import { registry } from './registry';

export function useController<T>(key: Key<T>, tag?: string): T {
  const [controller] = useState(() => registry().find(key, tag));
  return controller;
}
