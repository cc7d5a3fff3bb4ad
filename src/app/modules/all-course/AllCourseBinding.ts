/**
 * Registers the all-courses tab's controller with its repository. The study tab registers it
 * for the rest of the app when it is first drawn, so the loaded courses survive tab switches.
 */
import { registry } from '../../core/registry';
import { HbxConfigService } from '../../data/services/HbxConfigService';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { AllCourseController } from './AllCourseController';
import { AllCourseRepository } from './AllCourseRepository';

/** The controller as the study tab builds it. */
export function createAllCourseController(): AllCourseController {
  // Looked up at each report, so reporting never stops the tab.
  const reporter = () => registry().maybeFind(QuorvanService);
  return new AllCourseController(new AllCourseRepository(), {
    reporter: {
      clickTabInAllCourse: (tab) => reporter()?.clickTabInAllCourse(tab),
      clickSystemAdCardInAllCourse: (info) => reporter()?.clickSystemAdCardInAllCourse(info),
      clickUnitCardInAllCourse: (name, oid, isSystem) =>
        reporter()?.clickUnitCardInAllCourse(name, oid, isSystem),
      clickLectrueCardInAllCourse: (oid, title, progress) =>
        reporter()?.clickLectrueCardInAllCourse(oid, title, progress),
    },
    temporaryMode: () => registry().maybeFind(HbxConfigService)?.temporaryMode === true,
  });
}

/** Registers the controller permanently; an existing registration is kept. */
export function AllCourseBinding(): void {
  registry().lazyPut(AllCourseController, createAllCourseController, { permanent: true });
}
