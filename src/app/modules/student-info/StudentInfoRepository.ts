/**
 * Data access of the student info page, through the login state service: reading the user
 * record (which also refreshes the app's student name and avatar) and saving the student's
 * avatar, nickname, birthday and gender.
 */
import type { UserBasicInfo } from '../../data/models/user_basic_info';
import type { AuthInfoService } from '../../data/providers/AuthInfoService';

export interface StudentInfoUpdate {
  readonly avatar: string;
  /** Milliseconds since the epoch. */
  readonly birthday: number;
  /** "MALE" or "FEMALE". */
  readonly gender: string;
  readonly nickname: string;
}

export class StudentInfoRepository {
  constructor(private readonly authInfo: AuthInfoService) {}

  /** The user record, or undefined when it could not be fetched. */
  getStudentInfo(): Promise<UserBasicInfo | undefined> {
    return this.authInfo.fetchUserBaseInfo();
  }

  /** True once saved; a refused update is thrown as its `HttpException`. */
  saveStudentInfo({ avatar, birthday, gender, nickname }: StudentInfoUpdate): Promise<boolean> {
    return this.authInfo.saveStudentInfo({ avatar, birthday, gender, name: nickname });
  }
}
