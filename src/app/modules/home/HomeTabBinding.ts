/**
 * What the code of a home tab that is not shown first gives the home page: fetched after
 * home's first frame (or at once when the parent asks for the tab), it registers the tab's
 * controllers and names the steps that create them.
 */
import type { StudyController } from '../study/StudyController';

export interface HomeTabBinding {
  /**
   * Registers the tab's controllers, created again if the registry disposed them; a later
   * call keeps what is registered, so the tab's loaded data survives.
   */
  register(): void;
  /**
   * The steps that create the registered controllers, in the order the tab's page looks them
   * up; run one per task, they start the tab's loading without holding the main thread.
   */
  steps(): Array<() => void>;
}

/** The study tab's code also reaches its controller, for home's jumps into the tab. */
export interface StudyTabBinding extends HomeTabBinding {
  study(): StudyController;
}
