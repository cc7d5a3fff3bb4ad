/**
 * Registers the home page's controller for the rest of the app and the main tab's controller,
 * created again if the registry disposed it. The code of the other two tabs comes after
 * home's first frame (`prepareHiddenTabs`), or at once when the parent asks for one of them.
 */
import { afterNextPaint } from '../../core/afterPaint';
import { whenIdle } from '../../core/idleBuild';
import { LazyCode } from '../../core/LazyCode';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { UiPresenter } from '../../core/ui/UiPresenter';
import { AttributionService } from '../../data/services/attribution/AttributionService';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { createMainController } from '../main/MainBinding';
import { MainController } from '../main/MainController';
import { Connectivity, NetworkConnectivity } from '../../../platform/network/Connectivity';
import type { HomeTabBinding, StudyTabBinding } from './HomeTabBinding';
import { HomePageController } from './HomePageController';
import { nextTask } from '@/base/nextTask';

/** The code of the controllers of the two tabs drawn after home's first frame. */
export class HomeTabBindings {
  readonly study = new LazyCode<StudyTabBinding>(
    async () => (await import('./StudyTabCode')).StudyTabCode,
  );
  readonly mine = new LazyCode<HomeTabBinding>(
    async () => (await import('./MineTabCode')).MineTabCode,
  );
}

export function HomePageBinding(): void {
  // An existing monitor (a test's fake) wins over the phone's own.
  registry().lazyPut(Connectivity, () => new NetworkConnectivity(), { permanent: true });
  // Home is entered once per start; should it be entered again, the controller it has stays.
  if (!registry().isRegistered(HomePageController)) {
    const tabs = registry().put(HomeTabBindings, new HomeTabBindings(), { permanent: true });
    registry().put(
      HomePageController,
      new HomePageController({
        connectivity: registry().find(Connectivity),
        // Looked up at each report: reporting and attribution never stop the page, also
        // while start-up has not registered them.
        reporter: {
          goPage: (page) => registry().maybeFind(QuorvanService)?.goPage(page),
          clickHomeTab: (tab) => registry().maybeFind(QuorvanService)?.clickHomeTab(tab),
        },
        attribution: () => registry().maybeFind(AttributionService),
        withStudy: (jump) => withTabCode(tabs.study, (code) => jump(code.study())),
      }),
      { permanent: true },
    );
  }
  registry().lazyPut(MainController, createMainController, { fenix: true });
}

/**
 * Runs `task` with a tab's code, its controllers registered: at once when the code is there,
 * else once it has come (a failure is logged; the tab, when shown, offers to try again).
 */
export function withTabCode<T extends HomeTabBinding>(
  code: LazyCode<T>,
  task: (code: T) => void,
): void {
  const run = (loaded: T) => {
    loaded.register();
    task(loaded);
  };
  const loaded = code.value;
  if (loaded) {
    run(loaded);
    return;
  }
  code.load().then(run, (error: unknown) => {
    QNLogger.warning(`home tab code failed to load: ${String(error)}`);
  });
}

/** A home tab whose code comes after home's first frame: its controllers' and its view's. */
export interface HiddenTabCode {
  readonly binding: LazyCode<HomeTabBinding>;
  readonly view: LazyCode<unknown>;
}

/**
 * Fetches what a hidden tab's code still lacks, its controllers' and its view's side by side:
 * the parent has asked for the tab. A failure is logged; the tab shows it with "重试".
 */
export function loadHiddenTab({ binding, view }: HiddenTabCode): void {
  Promise.all([binding.load(), view.load()]).catch((error: unknown) => {
    QNLogger.warning(`home tab code failed to load: ${String(error)}`);
  });
}

/** Resolves in the next idle period, after the builds and fetches asked for before. */
const idlePeriod = () => new Promise<void>((resolve) => whenIdle(resolve));

/**
 * Fetches the code of the hidden `tabs` once home's first frame has been painted, tab by tab
 * and one piece per idle period (the controllers' code, then the view's), so that no piece's
 * evaluation lands in a busy moment; each tab's controllers are created as soon as their code
 * is there, one per task and each after the tasks already waiting (answers, frames), so the
 * tab starts loading right after home is on screen. The toast's code is fetched after them
 * (no toast is needed before; one asked for earlier is drawn once its code is there). The
 * result stops the steps not yet taken.
 */
export function prepareHiddenTabs(tabs: readonly HiddenTabCode[]): () => void {
  let live = true;
  afterNextPaint(async () => {
    for (const { binding, view } of tabs) {
      try {
        await idlePeriod();
        if (!live) return;
        const code = await binding.load();
        code.register();
        for (const step of code.steps()) {
          await nextTask();
          if (!live) return;
          step();
        }
        await idlePeriod();
        if (!live) return;
        await view.load();
      } catch (error) {
        // The tab asks again when it is shown.
        QNLogger.warning(`home tab code failed to load: ${String(error)}`);
      }
    }
    await nextTask();
    if (live) registry().maybeFind(UiPresenter)?.preload();
  });
  return () => {
    live = false;
  };
}
