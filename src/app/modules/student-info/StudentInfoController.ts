/**
 * The student info page ("完善孩子学籍信息"): the child's avatar, nickname, birthday and gender.
 *
 * A new avatar is uploaded to object storage as soon as it is picked, and only shown; the page
 * sends everything to the back-end when the parent presses "保存", and then goes back with the
 * result true so the profile reloads. Leaving without saving drops every change.
 */
import { format } from 'date-fns';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { QNLogger } from '../../core/QNLogger';
import type { ToastPosition } from '../../core/ui/UiPresenter';
import { dismissLoading, showLoading, showToast } from '../../core/ui/UiPresenter';
import { parentMessage } from '../../data/services/http/parentMessage';
import type { Student } from '../../data/models/user_basic_info';
import { AppNavigator } from '../../routes/AppNavigator';
import { settings } from '../../settings';
import { LoadStatus } from '../../widgets/load-state/LoadStatus';
import { QNDialog } from '../../widgets/qn-dialog/QNDialog';
import type { ImagePicker, ImageSource } from '../../../platform/image-picker/ImagePicker';
import type { PhotoPermission } from '../../../platform/permissions/PhotoPermission';
import type { StudentInfoRepository } from './StudentInfoRepository';

/** The name a student has until the parent gives one; it is not accepted as a nickname. */
export const DEFAULT_NICKNAME = '岚曦学员';

/** The gender choice of the page's switch. */
export type Sex = 'male' | 'female';

/** "MALE" is a boy; anything else, an absent gender too, shows as a girl. */
export function sexOfGender(gender: string): Sex {
  return gender === 'MALE' ? 'male' : 'female';
}

export function genderOfSex(sex: Sex): string {
  return sex === 'male' ? 'MALE' : 'FEMALE';
}

/** The earliest birthday the picker offers: 1 January 2000, local time. */
export const EARLIEST_BIRTHDAY = new Date(2000, 0, 1).getTime();

/** Uploads a picture the app keeps; answers its public address, or "" when storage refused it. */
export type AvatarUpload = (fileName: string, filePath: string) => Promise<string>;

/** What the page needs of the device and of object storage. */
export interface StudentInfoDevice {
  readonly upload: AvatarUpload;
  readonly permission: PhotoPermission;
  readonly picker: ImagePicker;
}

/** This page's toasts keep the platform's usual place, at the bottom. */
const TOAST_POSITION: ToastPosition = 'bottom';

function toast(text: string): void {
  showToast(text, { position: TOAST_POSITION });
}

/** The last part of a path after its last "/", or the whole path without one. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isCalendarDate(milliseconds: number | undefined): milliseconds is number {
  return milliseconds !== undefined && Number.isFinite(new Date(milliseconds).getTime());
}

export const AVATAR_SHEET_OVERLAY = 'student-info-avatar-sheet';
export const BIRTHDAY_PICKER_OVERLAY = 'student-info-birthday-picker';

export class StudentInfoController extends Controller {
  nickname = DEFAULT_NICKNAME;
  avatar: string = settings.defaultAvatarUrl;
  birthday: number;
  gender = 'FEMALE';
  /**
   * What the nickname field shows. It follows every edit, but unlike `nickname` it keeps its
   * text when a nickname holding the default name is refused.
   */
  nicknameText = '';
  avatarSheetOpen = false;
  birthdayPickerOpen = false;
  /** A save is under way; another press waits for it. */
  saving = false;
  /**
   * The user record's load. The form waits for its first answer, so nothing typed meanwhile is
   * overwritten; when it fails the form keeps the initial values and "重试" asks again.
   */
  readonly recordLoad = new LoadStatus(() => void this.loadStudentInfo());
  /** The first load has ended (either way): the form is shown. */
  formReady = false;

  private sheetKey: number | undefined;
  private pickerKey: number | undefined;

  constructor(
    private readonly repository: StudentInfoRepository,
    private readonly device: StudentInfoDevice,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.birthday = now();
    makeObservable<StudentInfoController, 'applyRecord'>(this, {
      nickname: observable,
      avatar: observable,
      birthday: observable,
      gender: observable,
      nicknameText: observable,
      avatarSheetOpen: observable,
      birthdayPickerOpen: observable,
      saving: observable,
      formReady: observable,
      setNickname: action,
      setBirthday: action,
      selectSex: action,
      openAvatarSheet: action,
      closeAvatarSheet: action,
      openBirthdayPicker: action,
      closeBirthdayPicker: action,
      applyRecord: action,
    });
  }

  override onInit(): void {
    this.nicknameText = this.nickname;
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    void this.loadStudentInfo();
  }

  get sex(): Sex {
    return sexOfGender(this.gender);
  }

  get birthdayText(): string {
    return format(this.birthday, 'yyyy-MM-dd');
  }

  /** The picker's range: 1 January 2000 to today. */
  get birthdayRange(): { min: number; max: number } {
    return { min: EARLIEST_BIRTHDAY, max: this.now() };
  }

  override onClose(): void {
    this.recordLoad.dispose();
    super.onClose();
  }

  /** Whether the form says its record could not be had: `retrying` while "重试" runs. */
  get recordNotice(): 'none' | 'failed' | 'retrying' {
    switch (this.recordLoad.phase) {
      case 'failed':
        return 'failed';
      case 'loading':
        return this.formReady ? 'retrying' : 'none';
      default:
        return 'none';
    }
  }

  /** Takes the student's values from the user record, keeping the current ones it lacks. */
  async loadStudentInfo(): Promise<void> {
    this.recordLoad.begin();
    const info = await this.repository.getStudentInfo();
    if (this.isClosed) return;
    runInAction(() => {
      if (info !== undefined) this.applyRecord(info.student);
      this.formReady = true;
    });
    // Without a record the initial values stay; the form says so itself, without a toast.
    if (info === undefined) this.recordLoad.fail(false);
    else this.recordLoad.succeed();
  }

  /** Every edit and the submit of the nickname field. */
  setNickname(text: string): void {
    this.nickname = text;
    this.nicknameText = text;
  }

  setBirthday(milliseconds: number): void {
    const { min, max } = this.birthdayRange;
    this.birthday = Math.min(Math.max(milliseconds, min), max);
  }

  selectSex(sex: Sex): void {
    this.gender = genderOfSex(sex);
  }

  openAvatarSheet(): void {
    if (this.avatarSheetOpen) return;
    this.avatarSheetOpen = true;
    this.sheetKey = AppNavigator.of().openOverlay(AVATAR_SHEET_OVERLAY, null, () =>
      runInAction(() => (this.avatarSheetOpen = false)),
    );
  }

  closeAvatarSheet(): void {
    this.avatarSheetOpen = false;
    if (this.sheetKey !== undefined) AppNavigator.of().closeOverlay(this.sheetKey);
    this.sheetKey = undefined;
  }

  openBirthdayPicker(): void {
    if (this.birthdayPickerOpen) return;
    this.birthdayPickerOpen = true;
    this.pickerKey = AppNavigator.of().openOverlay(BIRTHDAY_PICKER_OVERLAY, null, () =>
      runInAction(() => (this.birthdayPickerOpen = false)),
    );
  }

  closeBirthdayPicker(): void {
    this.birthdayPickerOpen = false;
    if (this.pickerKey !== undefined) AppNavigator.of().closeOverlay(this.pickerKey);
    this.pickerKey = undefined;
  }

  /** "拍摄" in the avatar sheet. */
  takePhoto(): Promise<void> {
    this.closeAvatarSheet();
    return this.getImageFromCamera();
  }

  /** "从相册中选择" in the avatar sheet. */
  chooseFromAlbum(): Promise<void> {
    this.closeAvatarSheet();
    return this.getImageFromGallery();
  }

  getImageFromCamera(): Promise<void> {
    return this._getImage('camera');
  }

  getImageFromGallery(): Promise<void> {
    return this._getImage('gallery');
  }

  /**
   * Saves the page's values; true when saved, and the page then goes back with true. A nickname
   * that is empty or still holds the default name is refused first.
   */
  async saveStudentInfo(): Promise<boolean> {
    if (this.saving) return false;
    if (this.nickname === '') {
      toast('昵称不能为空！');
      return false;
    }
    if (this.nickname.includes(DEFAULT_NICKNAME)) {
      // The field keeps its text; only an edit puts a nickname back.
      runInAction(() => (this.nickname = ''));
      toast('取个昵称吧！');
      return false;
    }
    runInAction(() => (this.saving = true));
    try {
      const saved = await this.repository.saveStudentInfo({
        avatar: this.avatar,
        birthday: this.birthday,
        gender: this.gender,
        nickname: this.nickname,
      });
      // The parent may have left while the save was under way; going back now would close
      // whatever page is on top instead.
      if (this.isClosed) return saved;
      if (!saved) {
        toast('保存失败，请重试！');
        return false;
      }
      AppNavigator.of().back(true);
      return true;
    } catch (error) {
      QNLogger.error(`saveStudentInfo failed: ${String(error)}`);
      if (this.isClosed) return false;
      toast('保存失败，请重试！' + parentMessage(error));
      return false;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  /** Asks for the photo permission; a refusal is explained and the parent may still go on. */
  async _getImage(source: ImageSource): Promise<void> {
    let state: Awaited<ReturnType<PhotoPermission['request']>>;
    try {
      state = await this.device.permission.request();
    } catch (error) {
      QNLogger.error('photo permission failed: ' + String(error));
      return;
    }
    if (state !== 'denied') {
      await this._pickAndUploadImage(source);
      return;
    }
    QNDialog.show({
      title: '权限申请说明',
      content: {
        paragraphs: ['获取相机权限将用于拍照并更改头像'],
        fontSize: 18,
        color: '#000000',
        padding: { left: 18, right: 18 },
      },
      cancelText: '取消',
      confirmText: '继续',
      height: 230,
      onConfirm: () => void this._pickAndUploadImage(source),
    });
  }

  async _pickAndUploadImage(source: ImageSource): Promise<void> {
    let path: string | undefined;
    try {
      path = await this.device.picker.pickImage(source);
    } catch (error) {
      QNLogger.error('pick image ' + String(error));
      return;
    }
    if (path === undefined || this.isClosed) return;
    await this._uploadPhoto(path);
  }

  /** Uploads the picked picture and shows it; the server hears of it only on "保存". */
  async _uploadPhoto(path: string): Promise<void> {
    showLoading('上传中...');
    let uploaded = '';
    try {
      uploaded = await this.device.upload(fileNameOf(path), path);
    } catch (error) {
      QNLogger.error('upload photo ' + String(error));
    }
    dismissLoading();
    if (uploaded === '') {
      toast('头像保存失败，请重试！');
      return;
    }
    runInAction(() => (this.avatar = uploaded));
  }

  private applyRecord(student: Student | undefined): void {
    if (student === undefined) return;
    this.nickname = student.name ?? this.nickname;
    this.avatar = student.avatar ?? this.avatar;
    // A time beyond the dates a calendar can hold is no birthday; shown, it would stop the page.
    if (isCalendarDate(student.birthday)) this.birthday = student.birthday;
    this.gender = student.gender ?? this.gender;
    this.nicknameText = this.nickname;
  }
}
