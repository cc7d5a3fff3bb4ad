/**
 * The certificate wall: all of the student's certificates, the three groups the wall shows
 * (graduation, activity, competition, each in the order listed) and how many are held.
 *
 * It loads when created and again on every login; as the login-aware base also reports a
 * parent who is logged in at creation, a logged-in start loads twice and the later answer
 * stands. A logout empties the list, the groups and the count: they were the child's who has
 * gone.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { BaseController } from '../../core/BaseController';
import type { Certificate } from '../../data/models/certificate';
import { LoadStatus } from '../../widgets/load-state/LoadStatus';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import type { CertificateRepository } from './CertificateRepository';

/** The arguments "/certificate-detail" is opened with for `certificate`. */
export function detailArguments(certificate: Certificate): Record<string, unknown> {
  return {
    imageUrl: certificate.image,
    status: certificate.getStatus(),
    title: certificate.name,
    awardedCount: certificate.awardedCount,
    certificateType: certificate.certificateType,
    identifier: certificate.identifier,
    awarded: certificate.awarded ?? false,
  };
}

export class CertificateController extends BaseController {
  certificates: readonly Certificate[] = [];
  graduationCertificates: readonly Certificate[] = [];
  activityCertificates: readonly Certificate[] = [];
  competitionCertificates: readonly Certificate[] = [];
  obtainedCount = 0;
  /**
   * True once a list (fresh or kept) is on the wall: before that, or when the first load
   * failed, the wall does not know how many certificates the child holds.
   */
  countKnown = false;
  /** Where the list's load stands. */
  readonly load = new LoadStatus(() => void this._loadData());

  /** Bumped by every load and logout, so only the latest load's answer is applied. */
  private generation = 0;

  constructor(private readonly repository: CertificateRepository) {
    super();
    makeObservable<CertificateController, 'clearCertificates'>(this, {
      certificates: observable.ref,
      graduationCertificates: observable.ref,
      activityCertificates: observable.ref,
      competitionCertificates: observable.ref,
      obtainedCount: observable,
      countKnown: observable,
      clearCertificates: action,
    });
  }

  override onInit(): void {
    void this._loadData();
    super.onInit();
  }

  protected override onUserLoggedIn(): void {
    const kept = this.isEmpty ? this.repository.keptCertificates() : undefined;
    if (kept) {
      this.show(kept.certificates);
      this.load.showSaved(kept.savedAt);
    }
    void this._loadData();
  }

  protected override onUserLoggedOut(): void {
    this.clearCertificates();
  }

  /** True while the wall has nothing to show in any group. */
  get isEmpty(): boolean {
    return (
      this.graduationCertificates.length === 0 &&
      this.activityCertificates.length === 0 &&
      this.competitionCertificates.length === 0
    );
  }

  async _loadData(): Promise<void> {
    const generation = ++this.generation;
    this.load.begin();
    const answer = await this.repository.fetchCertificates();
    if (generation !== this.generation || this.isClosed) return;
    if (answer === undefined) {
      this.load.fail(!this.isEmpty);
      return;
    }
    this.show(answer);
    this.load.succeed();
  }

  private show(certificates: readonly Certificate[]): void {
    const ofType = (type: string) => certificates.filter((c) => c.certificateType === type);
    runInAction(() => {
      this.certificates = certificates;
      this.obtainedCount = certificates.filter((c) => c.awarded === true).length;
      this.countKnown = true;
      this.activityCertificates = ofType('ACTIVITY');
      this.graduationCertificates = ofType('GRADUATION');
      this.competitionCertificates = ofType('COMPETITION');
    });
  }

  /** Opens the detail page of one certificate. */
  toDetail(certificate: Certificate): void {
    void AppNavigator.of().toNamed(Routes.certificateDetail, detailArguments(certificate));
  }

  override onClose(): void {
    this.load.dispose();
    super.onClose();
  }

  back(): void {
    AppNavigator.of().back();
  }

  private clearCertificates(): void {
    this.generation++;
    this.certificates = [];
    this.graduationCertificates = [];
    this.activityCertificates = [];
    this.competitionCertificates = [];
    this.obtainedCount = 0;
    this.countKnown = false;
    this.load.reset();
  }
}
