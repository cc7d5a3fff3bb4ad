/**
 * The student info page's controller over a real login state with a fake HTTP client, and
 * fakes of the photo permission, the image picker and the avatar upload: loading the student,
 * the nickname rules and saving, choosing and uploading an avatar, the sheet and the picker.
 */
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import type { AuthInfoService } from '../../data/providers/AuthInfoService';
import { JsonParseError } from '../../data/models/json';
import { HttpMessages } from '../../data/services/http/httpMessages';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { settings } from '../../settings';
import type { QNDialogProps } from '../../widgets/qn-dialog/QNDialog';
import type { PhotoPermissionState } from '../../../platform/permissions/PhotoPermission';
import {
  EARLIEST_BIRTHDAY,
  fileNameOf,
  genderOfSex,
  sexOfGender,
  StudentInfoController,
} from './StudentInfoController';
import type { StudentInfoUpdate } from './StudentInfoRepository';
import { StudentInfoRepository } from './StudentInfoRepository';
import type { DeviceFakes } from './testing';
import { deviceFakes, FakeStudentHttp, signIn, STUDENT } from './testing';

/** 5 March 2024, 10:00 local time: "today" for the page. */
const NOW = new Date(2024, 2, 5, 10, 0).getTime();
/**
 * The address expected after a picture named image_picker_1.jpg has been uploaded; its last
 * segment is the file name handed to the upload.
 */
const UPLOADED = 'https://content.example/parent-avatar/avatar/image_picker_1.jpg';

/**
 * Waits one turn of the real event loop. Promise callbacks already queued, and those they queue in
 * turn, run before the timer does, so a load or pick over the fakes has finished afterwards.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Assigned anew by open, so a test has to await open before it looks at these or at toasts and
 * dialog.
 */
let ui: RecordingUiPresenter;
let navigator: AppNavigator;
let http: FakeStudentHttp;
let auth: AuthInfoService;
let fakes: DeviceFakes;
/** What the profile receives when the page goes back. */
let result: Promise<unknown>;

/**
 * Signs in, puts the student info page on top of the profile and returns its controller once the
 * first load is over. `record` and `recordFailing` steer what the load gets, `repository` swaps in
 * a subclass with another way of saving, and the remaining options go to the device fakes.
 */
async function open({
  record,
  recordFailing = false,
  repository,
  ...device
}: {
  record?: unknown;
  recordFailing?: boolean;
  repository?: (auth: AuthInfoService) => StudentInfoRepository;
} & Parameters<typeof deviceFakes>[0] = {}): Promise<StudentInfoController> {
  ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  http = new FakeStudentHttp();
  auth = await signIn(http);
  // Set after the sign-in, so that still runs against the fake's own record. Leaving `record` out
  // keeps that record for the load as well.
  if (record !== undefined) http.record = record;
  http.recordFailing = recordFailing;
  fakes = deviceFakes(device);
  navigator = registry().put(
    AppNavigator,
    new AppNavigator([Routes.mine, Routes.studentInfo].map((name) => ({ name, page: null }))),
  );
  // The profile lies underneath, so going back has a page to land on, and the promise of toNamed
  // yields the value the page was closed with.
  navigator.start(Routes.mine);
  result = navigator.toNamed(Routes.studentInfo);
  registry().lazyPut(
    StudentInfoController,
    () =>
      new StudentInfoController(
        repository?.(auth) ?? new StudentInfoRepository(auth),
        fakes.device,
        () => NOW,
      ),
  );
  // The lookup creates the controller, as no view is rendered; nothing would be loaded without it.
  const controller = registry().find(StudentInfoController);
  await flush(); // the ready hook's load
  return controller;
}

const toasts = () => ui.toasts.map((t) => t.text);
/**
 * Looks at the first overlay of the page on top, undefined when none is open. The cast checks
 * nothing, so this is meant for tests that open a dialog and not the sheet or the date picker.
 */
const dialog = () => navigator.current?.overlays[0]?.props as QNDialogProps | undefined;

describe('loading the student', () => {
  it('starts from the defaults, the nickname field holding the default name', async () => {
    // With the record request failing, what remains is the controller's starting state: the
    // birthday is "today" and the gender FEMALE.
    const controller = await open({ recordFailing: true });
    expect(controller.nickname).toBe('岚曦学员');
    expect(controller.avatar).toBe(settings.defaultAvatarUrl);
    expect(controller.birthday).toBe(NOW);
    expect(controller.birthdayText).toBe('2024-03-05');
    expect(controller.gender).toBe('FEMALE');
    expect(controller.nicknameText).toBe('岚曦学员');
  });

  it('takes name, avatar, birthday and gender from the record', async () => {
    const controller = await open();
    expect(controller.nickname).toBe('小明');
    expect(controller.nicknameText).toBe('小明');
    expect(controller.avatar).toBe(STUDENT.avatar);
    expect(controller.birthdayText).toBe('2016-05-20');
    expect(controller.sex).toBe('male');
  });

  // A JavaScript date reaches 8.64e15 ms from 1970 at the furthest, so 9e15 gives an invalid date.
  // The name beside it is still taken, while the birthday stays at NOW: one bad field does not
  // discard the others.
  it.each([
    ['a student with only a name', { student: { name: '小红' } }, '小红'],
    ['a record without a student', { accountPoint: 3 }, '岚曦学员'],
    ['a birthday no calendar holds', { student: { name: '小红', birthday: 9e15 } }, '小红'],
  ])('keeps the current values %s lacks', async (_case, record, name) => {
    const controller = await open({ record });
    expect(controller.nickname).toBe(name);
    expect(controller.avatar).toBe(settings.defaultAvatarUrl);
    expect(controller.birthday).toBe(NOW);
    expect(controller.birthdayText).toBe('2024-03-05');
    expect(controller.gender).toBe('FEMALE');
  });
});

describe('the gender', () => {
  // Only the exact text MALE shows as male; an unknown or empty gender falls to female, which is
  // also the page's starting value.
  it.each([
    ['MALE', 'male'],
    ['FEMALE', 'female'],
    ['UNKNOWN', 'female'],
    ['', 'female'],
  ] as const)('%j shows as %s', (gender, sex) => {
    expect(sexOfGender(gender)).toBe(sex);
  });

  it.each([
    ['male', 'MALE'],
    ['female', 'FEMALE'],
  ] as const)('choosing %s stores %s', async (sex, gender) => {
    expect(genderOfSex(sex)).toBe(gender);
    // The record starts with the opposite gender, so the assertion cannot pass on the loaded
    // value: for 'male' the page loads FEMALE and must end at MALE.
    const controller = await open({
      record: { student: { gender: sex === 'male' ? 'FEMALE' : 'MALE' } },
    });
    controller.selectSex(sex);
    expect(controller.gender).toBe(gender);
  });
});

describe('the birthday', () => {
  it('is picked between 1 January 2000 and today', async () => {
    const controller = await open();
    expect(controller.birthdayRange).toEqual({ min: new Date(2000, 0, 1).getTime(), max: NOW });
    // Months count from zero, so month 10 is November and the text reads 2019-11-02.
    controller.setBirthday(new Date(2019, 10, 2).getTime());
    expect(controller.birthdayText).toBe('2019-11-02');
  });

  // 86,400,000 ms is one day: 6 March 10:00 is pulled back to NOW, 5 March 10:00. The last day of
  // 1999 is raised to the earliest birthday. A date out of range is thus clamped, not refused.
  it.each([
    ['after today', NOW + 86_400_000, NOW],
    ['before 2000', new Date(1999, 11, 31).getTime(), EARLIEST_BIRTHDAY],
  ])('never stores a date %s', async (_case, chosen, stored) => {
    const controller = await open();
    controller.setBirthday(chosen);
    expect(controller.birthday).toBe(stored);
  });

  it('opens as an overlay that the system back closes', async () => {
    const controller = await open();
    controller.openBirthdayPicker();
    expect(controller.birthdayPickerOpen).toBe(true);
    // True means the back was used up by the overlay. The flag must follow, although the picker
    // was closed by the navigator and not through the controller.
    expect(navigator.systemBack()).toBe(true);
    expect(controller.birthdayPickerOpen).toBe(false);
    expect(navigator.current?.name).toBe(Routes.studentInfo);
  });
});

describe('saving', () => {
  it('sends the values, updates the login state and goes back with true', async () => {
    const controller = await open();
    controller.setNickname('小明同学');
    controller.selectSex('female');
    controller.setBirthday(new Date(2017, 0, 9).getTime());

    expect(await controller.saveStudentInfo()).toBe(true);
    // The whole list is compared, so this also shows that one request was sent. The avatar was not
    // touched and goes along with the value it was loaded with.
    expect(http.updates).toEqual([
      {
        avatar: STUDENT.avatar,
        name: '小明同学',
        birthday: new Date(2017, 0, 9).getTime(),
        gender: 'FEMALE',
      },
    ]);
    expect(auth.studentName).toBe('小明同学');
    // The page's own result: true tells the profile that something was saved, where a plain back
    // gives undefined.
    expect(await result).toBe(true);
    expect(navigator.current?.name).toBe(Routes.mine);
    expect(ui.toasts).toEqual([]);
  });

  // An empty name has its own message. The default name is refused wherever it occurs in the text,
  // so 岚曦学员小明 and 我是岚曦学员 fail just as the bare name does.
  it.each([
    ['an empty nickname', '', '昵称不能为空！'],
    ['the default name', '岚曦学员', '取个昵称吧！'],
    ['the default name with more after it', '岚曦学员小明', '取个昵称吧！'],
    ['the default name inside', '我是岚曦学员', '取个昵称吧！'],
  ])('refuses %s with "%s" and sends nothing', async (_case, nickname, message) => {
    const controller = await open();
    controller.setNickname(nickname);
    expect(await controller.saveStudentInfo()).toBe(false);
    expect(ui.toasts).toEqual([{ text: message, position: 'bottom' }]);
    expect(http.updates).toEqual([]);
    expect(navigator.current?.name).toBe(Routes.studentInfo);
  });

  // The refusal clears `nickname`, the value to be saved, but leaves `nicknameText`, what the
  // field shows. A second press therefore meets an empty name and gets the other message, although
  // the field still reads 岚曦学员小明. Typing sets the value again, and the save goes through.
  it('after refusing the default name, refuses the unchanged field as empty until it is edited', async () => {
    const controller = await open();
    controller.setNickname('岚曦学员小明');
    await controller.saveStudentInfo();
    expect(controller.nickname).toBe('');
    expect(controller.nicknameText).toBe('岚曦学员小明');

    await controller.saveStudentInfo();
    expect(toasts()).toEqual(['取个昵称吧！', '昵称不能为空！']);

    controller.setNickname('小明');
    expect(await controller.saveStudentInfo()).toBe(true);
  });

  it('sends a nickname of spaces as it is, and leaves an empty avatar out', async () => {
    // This record has neither name nor birthday, so the birthday sent is the starting one, NOW.
    // The name has to be set first, since the default one would be refused.
    const controller = await open({ record: { student: { avatar: '' } } });
    controller.setNickname('   ');
    expect(await controller.saveStudentInfo()).toBe(true);
    // The three spaces are neither trimmed nor taken as empty.
    expect(http.updates).toEqual([{ name: '   ', birthday: NOW, gender: 'FEMALE' }]);
    expect(auth.studentAvatar).toBe('');
  });

  it('shows the refusal of the back-end after "保存失败，请重试！" and stays', async () => {
    const controller = await open();
    http.update = 'refused';
    expect(await controller.saveStudentInfo()).toBe(false);
    expect(ui.toasts).toEqual([
      { text: '保存失败，请重试！参数错误：gender 应为 MALE 或 FEMALE', position: 'bottom' },
    ]);
    expect(navigator.current?.name).toBe(Routes.studentInfo);
    // The flag must be released after a failure, or it would go on blocking the next press.
    expect(controller.saving).toBe(false);
  });

  it('toasts "保存失败，请重试！" when the save answers false', async () => {
    // Answers false without an error, so there is no detail to append and the toast is the bare
    // sentence. The refusal in the test above arrives with a text of its own.
    class Unsaved extends StudentInfoRepository {
      override async saveStudentInfo(_update: StudentInfoUpdate): Promise<boolean> {
        return false;
      }
    }
    const controller = await open({ repository: (auth) => new Unsaved(auth) });
    controller.setNickname('小明');
    expect(await controller.saveStudentInfo()).toBe(false);
    expect(toasts()).toEqual(['保存失败，请重试！']);
    expect(navigator.current?.name).toBe(Routes.studentInfo);
  });

  // The toast gets a fixed message chosen by the kind of error, malformed for the parse error and
  // unknown for the TypeError. The error's own English text goes to the log, where a maintainer
  // can find it.
  it.each([
    [
      'a record it could not read',
      new JsonParseError('body', 'object', 'list'),
      HttpMessages.malformed,
    ],
    ['a fault of its own', new TypeError('student is undefined'), HttpMessages.unknown],
  ])('after %s it shows a Chinese message and logs the details', async (_case, error, message) => {
    class Broken extends StudentInfoRepository {
      override saveStudentInfo(_update: StudentInfoUpdate): Promise<boolean> {
        return Promise.reject(error);
      }
    }
    const controller = await open({ repository: (auth) => new Broken(auth) });
    controller.setNickname('小明');
    expect(await controller.saveStudentInfo()).toBe(false);
    // Compared as a whole, so the raw error text would be noticed if it leaked into the toast.
    expect(toasts()).toEqual(['保存失败，请重试！' + message]);
    expect(QNLogger.sink.textsAt('error').join('\n')).toContain(error.message);
  });

  it('ignores a second press while the first save is under way', async () => {
    const controller = await open();
    const first = controller.saveStudentInfo();
    // Called in the same turn, before the first save has been answered, so the guard must already
    // be set by the synchronous part of the first call. The ignored press answers false at once
    // and sends nothing.
    const second = controller.saveStudentInfo();
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(http.updates).toHaveLength(1);
    // The profile is still there: the page went back one step, not once per press.
    expect(navigator.pages.map((p) => p.name)).toEqual([Routes.mine]);
  });

  it.each<[string, boolean | Error]>([
    ['saved', true],
    ['refused', new Error('网络开小差了')],
  ])(
    'answered %s after the parent has left, closes no other page and says nothing',
    async (_case, answer) => {
      // Filled in when the held save is called, which lets the test choose the moment of the
      // answer. The empty functions are starting values for the compiler, as the assignment
      // happens inside a callback.
      let settle: (saved: boolean) => void = () => undefined;
      let refuse: (error: Error) => void = () => undefined;
      class Held extends StudentInfoRepository {
        override saveStudentInfo(_update: StudentInfoUpdate): Promise<boolean> {
          return new Promise((resolve, reject) => {
            settle = resolve;
            refuse = reject;
          });
        }
      }
      const controller = await open({ repository: (auth) => new Held(auth) });
      controller.setNickname('小明');
      // Kept without awaiting, because the save stays open until the test answers it further down.
      const saving = controller.saveStudentInfo();
      // The parent leaves before the answer; the page's removal closes its controller.
      navigator.back();
      // Done by hand, as no view is mounted here whose removal would close the controller.
      registry().delete(StudentInfoController);
      expect(navigator.pages.map((p) => p.name)).toEqual([Routes.mine]);

      if (answer instanceof Error) refuse(answer);
      else settle(answer);
      // Lets the code after the answer run to its end before the checks. With the refused answer
      // it also shows that the error is handled inside, since a rejection would fail the test
      // here.
      await saving;

      // A late back would act on the profile, which is now on top, instead of the page that has
      // already gone.
      expect(navigator.pages.map((p) => p.name)).toEqual([Routes.mine]);
      expect(ui.toasts).toEqual([]);
    },
  );
});

describe('choosing an avatar', () => {
  it('uploads the picked picture under its file name and shows the address at once', async () => {
    const controller = await open({ holdUploads: true });
    // Not awaited: with the upload held it cannot finish before release is called, and the loading
    // text has to be seen in between.
    const choosing = controller.getImageFromGallery();
    await flush();
    expect(fakes.picker.sources).toEqual(['gallery']);
    expect(ui.loading).toBe('上传中...');
    expect(fakes.uploads.calls).toHaveLength(1);
    const { fileName, filePath } = fakes.uploads.calls[0];
    expect(fileName).toBe('image_picker_1.jpg');
    // The path has a folder in front of the name, so the upload's name is taken from the last
    // segment and not from the whole path.
    expect(filePath.endsWith('/image_picker_1.jpg')).toBe(true);

    fakes.uploads.release();
    await choosing;
    expect(ui.loading).toBeNull();
    expect(controller.avatar).toBe(UPLOADED);
    // Nothing is sent to the back-end until "保存".
    expect(http.updates).toEqual([]);
  });

  // Of the states used in these tests, `denied` alone brings up the explanation. Even a permanent
  // refusal goes on to the picker, after one request.
  it.each<PhotoPermissionState>(['granted', 'limited', 'restricted', 'permanentlyDenied'])(
    'with the permission %s goes straight to the picker',
    async (permission) => {
      const controller = await open({ permission });
      await controller.getImageFromCamera();
      expect(fakes.permission.requests).toBe(1);
      expect(dialog()).toBeUndefined();
      expect(fakes.picker.sources).toEqual(['camera']);
      expect(controller.avatar).toBe(UPLOADED);
    },
  );

  it('a permission request that fails opens no picker and keeps the avatar', async () => {
    const controller = await open();
    const before = controller.avatar;
    // Replaced after open, which is early enough because the permission is first asked for when an
    // avatar is chosen.
    fakes.permission.request = () => Promise.reject(new Error('plugin missing'));
    await controller.getImageFromCamera();
    expect(fakes.picker.sources).toEqual([]);
    expect(controller.avatar).toBe(before);
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'photo permission failed: Error: plugin missing',
    ]);
  });

  it('explains a refusal; "取消" ends there and "继续" goes on to the picker', async () => {
    const controller = await open({ permission: 'denied' });
    // Resolves with the dialog still open; it does not wait for the parent's answer. The picker is
    // started by the confirm button, which is why the second half needs a flush after confirming.
    await controller.getImageFromCamera();
    expect(dialog()).toMatchObject({
      title: '权限申请说明',
      content: {
        paragraphs: ['获取相机权限将用于拍照并更改头像'],
        fontSize: 18,
        padding: { left: 18, right: 18 },
      },
      cancelText: '取消',
      confirmText: '继续',
      height: 230,
    });
    dialog()!.cancel();
    expect(fakes.picker.sources).toEqual([]);

    // The earlier cancel is not remembered: a new attempt asks again and shows the explanation
    // again.
    await controller.getImageFromCamera();
    dialog()!.confirm();
    await flush();
    expect(fakes.picker.sources).toEqual(['camera']);
    expect(controller.avatar).toBe(UPLOADED);
  });

  it('does nothing more when the parent cancels the picker', async () => {
    // One scripted answer of undefined stands for a picker closed without a choice. That is no
    // failure, so neither a toast nor the loading text may remain.
    const controller = await open({ pictures: [undefined] });
    await controller.getImageFromGallery();
    expect(fakes.uploads.calls).toEqual([]);
    expect(ui.loading).toBeNull();
    expect(ui.toasts).toEqual([]);
    expect(controller.avatar).toBe(STUDENT.avatar);
  });

  // Both ways of failing look alike to the parent, but the log differs: an empty address is an
  // answer and logs nothing, while a thrown error leaves one line.
  it.each([
    ['an empty address', [''], []],
    [
      'a failed request',
      [new Error('access info unavailable')],
      ['upload photo Error: access info unavailable'],
    ],
  ])('keeps the previous avatar after %s, with a toast', async (_case, uploads, errors) => {
    const controller = await open({ uploads });
    await controller.getImageFromGallery();
    expect(controller.avatar).toBe(STUDENT.avatar);
    expect(ui.toasts).toEqual([{ text: '头像保存失败，请重试！', position: 'bottom' }]);
    expect(ui.loading).toBeNull();
    expect(QNLogger.sink.textsAt('error')).toEqual(errors);
  });

  it('saves the uploaded address with the other values', async () => {
    const controller = await open();
    await controller.getImageFromGallery();
    await controller.saveStudentInfo();
    // Only avatar and name are pinned here; the birthday and gender sent along are covered by the
    // saving tests.
    expect(http.updates).toEqual([expect.objectContaining({ avatar: UPLOADED, name: '小明' })]);
    expect(auth.studentAvatar).toBe(UPLOADED);
  });

  // The name is what follows the last slash. Without a slash the whole path is the name, and a
  // path ending in one, such as /tmp/, gives an empty name.
  it.each([
    ['local-file:/9f2c/image_picker_1.jpg', 'image_picker_1.jpg'],
    ['/storage/emulated/0/DCIM/photo.png', 'photo.png'],
    ['photo.png', 'photo.png'],
    ['/tmp/', ''],
  ])('names the upload of %s %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('the avatar sheet', () => {
  it.each([
    ['拍摄', (c: StudentInfoController) => c.takePhoto(), 'camera'],
    ['从相册中选择', (c: StudentInfoController) => c.chooseFromAlbum(), 'gallery'],
  ] as const)('"%s" closes the sheet and picks from the %s', async (_label, choose, source) => {
    const controller = await open();
    controller.openAvatarSheet();
    expect(navigator.current?.overlays).toHaveLength(1);
    const choosing = choose(controller);
    // Checked before the choice is awaited: the sheet has to be gone as soon as the entry is
    // pressed, not after the picture has been picked and uploaded.
    expect(controller.avatarSheetOpen).toBe(false);
    expect(navigator.current?.overlays).toHaveLength(0);
    await choosing;
    expect(fakes.picker.sources).toEqual([source]);
  });

  it('closes on the system back without picking, and the next back leaves the page', async () => {
    const controller = await open();
    controller.openAvatarSheet();
    // Closes the sheet and leaves the page in place. The second back then finds no overlay and
    // removes the page itself, whose result is undefined because nothing was saved.
    navigator.systemBack();
    expect(controller.avatarSheetOpen).toBe(false);
    expect(fakes.picker.sources).toEqual([]);
    navigator.systemBack();
    expect(await result).toBeUndefined();
  });
});
