/**
 * The page of one extension course line: its title, an optional header picture and its
 * units, which expand into their lectures as in the all-courses tab. Expanded units are
 * remembered while the page is open.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import type { CurriculumDetail } from '../../data/models/curriculum_detail';
import type { CatalogCurriculum } from '../../data/models/curriculum_list';
import { Curriculum } from '../../data/models/curriculum_list';
import type { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { settings } from '../../settings';
import { LoadStatus } from '../../widgets/load-state/LoadStatus';
import type { LectureRow } from '../all-course/unitLectureRows';
import { unitLectureRows } from '../all-course/unitLectureRows';
import type { SpecialCourseRepository } from './SpecialCourseRepository';

/** The title of a line whose curriculum is not known. */
export const SPECIAL_DEFAULT_TITLE = '拓展课';

export type SpecialDetailReporter = Pick<
  QuorvanService,
  'clickUnitCardInAllCourse' | 'clickLectrueCardInAllCourse'
>;

export interface SpecialDetailDependencies {
  readonly repository: SpecialCourseRepository;
  readonly reporter: SpecialDetailReporter;
  /** The logged-in student, for the lecture page. */
  readonly studentOid: () => string | undefined;
}

/** What a unit card of the page is drawn with. */
export interface SpecialUnit {
  readonly cover: string;
  readonly name: string;
  readonly finishedLectureCount: number;
  readonly totalLectureCount: number;
  readonly catalogOid: string;
}

function unitOf(catalog: CatalogCurriculum): SpecialUnit {
  return {
    cover: catalog.cover ?? '',
    name: catalog.name ?? '',
    finishedLectureCount: catalog.studentCurriculum?.finishedLectureCount ?? 0,
    totalLectureCount: catalog.studentCurriculum?.lectures?.length ?? 0,
    catalogOid: catalog.catalogOid ?? '',
  };
}

export class SpecialDetailController extends Controller {
  curriculumLineId = 0;
  curriculum: Curriculum = new Curriculum();
  /** The details of the expanded units, by catalogue oid. */
  readonly unitDetails = observable.map<string, CurriculumDetail>({}, { deep: false });
  /** The line's curriculum. */
  readonly lineLoad = new LoadStatus(() => void this.load());

  constructor(
    private readonly args: { readonly curriculumLineId?: number },
    private readonly dependencies: SpecialDetailDependencies,
  ) {
    super();
    makeObservable(this, {
      curriculum: observable.ref,
      addLecture: action,
      removeLecture: action,
    });
  }

  override onInit(): void {
    this.curriculumLineId = this.args.curriculumLineId ?? 0;
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    void this.load();
  }

  override onClose(): void {
    this.lineLoad.dispose();
    super.onClose();
  }

  async load(): Promise<void> {
    this.lineLoad.begin();
    const list = await this.dependencies.repository.getCurriculumList([this.curriculumLineId]);
    if (this.isClosed) return;
    const first = list?.curriculums[0];
    if (first) runInAction(() => (this.curriculum = first));
    if (list) this.lineLoad.succeed();
    else this.lineLoad.fail(this.units !== undefined);
  }

  get title(): string {
    return this.curriculum.curriculumLine?.curriculumIdentifier ?? SPECIAL_DEFAULT_TITLE;
  }

  /** The line's cover, shown over the units when the line has a brief-description picture. */
  get headerPicture(): string | undefined {
    const ext = this.curriculum.curriculumLine?.ext;
    return ext?.courseBriefDescImage !== undefined ? ext.parentCoverUrl : undefined;
  }

  /** The units; undefined while the line is not known. */
  get units(): SpecialUnit[] | undefined {
    return this.curriculum.catalogCurriculums?.map(unitOf);
  }

  addLecture(detail: CurriculumDetail, catalogOid: string): void {
    this.unitDetails.set(catalogOid, detail);
  }

  removeLecture(catalogOid: string): void {
    this.unitDetails.delete(catalogOid);
  }

  /** The lecture rows of an expanded unit (none without an enrolment); undefined when collapsed. */
  unitRows(catalogOid: string, unitName: string): LectureRow[] | undefined {
    const detail = this.unitDetails.get(catalogOid);
    if (!detail) return undefined;
    if (!detail.studentCurriculum) return [];
    return unitLectureRows(detail.studentCurriculum, unitName, catalogOid, {
      studentOid: this.dependencies.studentOid(),
      unitTestCoverUrl: settings.unitTestCoverUrl,
    });
  }

  /** Expands a unit with its detail, or collapses it; every expansion is reported. */
  async toggleUnit(expand: boolean, catalogOid: string, unitName: string): Promise<void> {
    if (!expand) {
      this.removeLecture(catalogOid);
      return;
    }
    const detail = await this.dependencies.repository.getCurriculumDetail(catalogOid);
    if (detail && !this.isClosed) this.addLecture(detail, catalogOid);
    this.dependencies.reporter.clickUnitCardInAllCourse(unitName, catalogOid, false);
  }

  /** A lecture card was tapped; the card itself opens the lecture. */
  tapLecture(row: LectureRow): void {
    this.dependencies.reporter.clickLectrueCardInAllCourse(
      row.lectureOid ?? '',
      row.subtitle,
      `StudyProgress.${row.progress}`,
    );
  }
}
