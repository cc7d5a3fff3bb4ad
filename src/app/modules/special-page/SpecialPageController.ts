/**
 * The placeholder page of extension course lines: it only loads and shows the title of the
 * line it was opened with.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { SPECIAL_DEFAULT_TITLE } from '../special-detail/SpecialDetailController';
import type { SpecialCourseRepository } from '../special-detail/SpecialCourseRepository';

export class SpecialPageController extends Controller {
  curriculumLineIds = '';
  title = SPECIAL_DEFAULT_TITLE;

  constructor(
    private readonly args: { readonly curriculumLineIds?: string },
    private readonly repository: SpecialCourseRepository,
  ) {
    super();
    makeObservable(this, { title: observable });
  }

  override onInit(): void {
    this.curriculumLineIds = this.args.curriculumLineIds ?? '';
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    void this.load();
  }

  async load(): Promise<void> {
    // The argument goes as the text it is, the one element of the list.
    const list = await this.repository.getCurriculumList([this.curriculumLineIds]);
    const first = list?.curriculums[0];
    if (!first || this.isClosed) return;
    runInAction(
      () => (this.title = first.curriculumLine?.curriculumIdentifier ?? SPECIAL_DEFAULT_TITLE),
    );
  }
}
