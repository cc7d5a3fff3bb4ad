/** Registers the placeholder page's controller with the route's line ids (empty when absent). */
import { registry } from '../../core/registry';
import type { RawArgs } from '../../routes/AppNavigator';
import { textArg } from '../../routes/routeArgs';
import { SpecialCourseRepository } from '../special-detail/SpecialCourseRepository';
import { SpecialPageController } from './SpecialPageController';

export function SpecialPageBinding(args: RawArgs): void {
  const curriculumLineIds = textArg(args, 'curriculumLineIds');
  registry().lazyPut(
    SpecialPageController,
    () => new SpecialPageController({ curriculumLineIds }, new SpecialCourseRepository()),
  );
}
