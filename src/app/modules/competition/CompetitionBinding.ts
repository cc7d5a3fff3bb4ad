/** Registers the competition page's controller. */
import { registry } from '../../core/registry';
import { CompetitionController } from './CompetitionController';

/**
 * Passes a factory, not an instance, under the class CompetitionView looks up with
 * `useController`.
 */
export function CompetitionBinding(): void {
  registry().lazyPut(CompetitionController, () => new CompetitionController());
}
