/**
 * The records the simulator keeps and answers: accounts with their user and student, and the
 * login answer. Field names are those of the school's services.
 */

/** The child of an account, with every field the app's `Student` record reads. */
export interface StudentRecord {
  address: string;
  avatar: string;
  bio: string;
  birthday: number;
  category: string;
  contactPhone: string;
  countryCode: string;
  createdAt: number;
  currentMajorClazzOid: string;
  distinctId: string;
  email: string;
  energy: number;
  energyRegain: number;
  firstTime: boolean;
  fullName: string;
  gender: string;
  identity: string;
  identityType: string;
  lastLoginAt: number;
  lastStudyAt: number;
  name: string;
  oid: string;
  orgId: string;
  photo: string;
  qq: string;
  remarkName: string;
  school: string;
  studentNumber: string;
  updatedAt: number;
}

/** The parent's account record, with every field the app's `User` record reads. */
export interface UserRecord {
  avatar: string;
  bindPhone: string;
  countryCode: string;
  createdAt: number;
  enabledTag: string[];
  gender: string;
  logoffAt: number;
  maskPhone: string;
  name: string;
  oid: string;
  phoneAddr: Record<string, string>;
  remarkName: string;
  status: number;
  tags: number;
  updatedAt: number;
  userExtend: unknown;
  wechatUnionid: string;
  wechatUser: unknown;
  weworkUserTrace: unknown;
}

/** One parent account, keyed by its phone number. */
export interface Account {
  phone: string;
  accountId: number;
  accountObjectId: string;
  accountPoint: number;
  createdAt: number;
  user: UserRecord;
  student: StudentRecord | null;
  wechatUser: unknown;
}

/** The body of "/user/basic_info/get". */
export interface UserBasicInfoRecord {
  accountPoint: number;
  student: StudentRecord | null;
  user: UserRecord;
  wechatUser: unknown;
}

/** The body of a successful phone login. */
export interface LoginInfoRecord {
  accountId: number;
  accountObjectId: string;
  accountType: string;
  clientCode: string;
  createdAt: number;
  email: string;
  expireTime: number;
  extra: string;
  id: number;
  lastAccessTime: number;
  orgId: string;
  status: string;
  token: string;
  urlEncodedFullName: string;
}

/** "13800138000" → "138****8000", the way the school's services show a number. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}
