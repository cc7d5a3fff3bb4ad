/** Registers the special-course page's controller with the route's line id (0 when absent). */
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import type { RawArgs } from '../../routes/AppNavigator';
import { intArg } from '../../routes/routeArgs';
import { SpecialCourseRepository } from './SpecialCourseRepository';
import { SpecialDetailController } from './SpecialDetailController';

export function SpecialDetailBinding(args: RawArgs): void {
  // Numbers lose their fraction and text is not parsed: 2105.9 gives 2105, while '2105' counts as
  // absent and gives 0.
  const curriculumLineId = intArg(args, 'curriculumLineId') ?? 0;
  // Looked up at each report, so reporting never stops the page.
  const reporter = () => registry().maybeFind(QuorvanService);
  registry().lazyPut(
    SpecialDetailController,
    () =>
      new SpecialDetailController(
        { curriculumLineId },
        {
          repository: new SpecialCourseRepository(),
          reporter: {
            // With no service registered the optional call does nothing, and the tap goes on as
            // usual.
            clickUnitCardInAllCourse: (name, oid, isSystem) =>
              reporter()?.clickUnitCardInAllCourse(name, oid, isSystem),
            clickLectrueCardInAllCourse: (oid, title, progress) =>
              reporter()?.clickLectrueCardInAllCourse(oid, title, progress),
          },
          // Passed as a function so that the student is read whenever lecture rows are built, not
          // once at registration. It gives undefined if the service, the user info or the student
          // is missing.
          studentOid: () => registry().maybeFind(AuthInfoService)?.userBasicInfo?.student?.oid,
        },
      ),
  );
}
