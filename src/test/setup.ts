/** Test set-up: DOM matchers, and a clean registry, log sink and event bus for every case. */
import '@testing-library/jest-dom/vitest';

import { EventBusUtil } from '../app/core/EventBusUtil';
import { QNLogger } from '../app/core/QNLogger';
import { resetRegistry } from '../app/core/registry';
import { forgetFailedLoads } from '../app/widgets/load-state/LoadStatus';

beforeEach(() => {
  resetRegistry();
  QNLogger.resetSink();
  EventBusUtil.reset();
  forgetFailedLoads();
});
