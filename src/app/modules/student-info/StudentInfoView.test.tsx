/**
 * The student info page as drawn in a real navigator, through its binding with the device fakes
 * and an uploader in the registry: the fields shown, editing each of them, the avatar sheet,
 * and the save that returns the parent to the profile.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { OSSUploader } from '../../data/services/oss/OSSUploader';
import { AppNavigator } from '../../routes/AppNavigator';
import { NavigatorOutlet } from '../../routes/NavigatorOutlet';
import { Routes } from '../../routes/Routes';
import { ImagePicker } from '../../../platform/image-picker/ImagePicker';
import { PhotoPermission } from '../../../platform/permissions/PhotoPermission';
import { StudentInfoBinding } from './StudentInfoBinding';
import StudentInfoView from './StudentInfoView';
import type { DeviceFakes } from './testing';
import { deviceFakes, FakeStudentHttp, signIn, STUDENT } from './testing';

/**
 * Stands in for the profile at the bottom of the stack, so the page under test has something to go
 * back to when a save ends in `back(true)`.
 */
function Blank() {
  return <p>profile</p>;
}

/** The object-storage uploader as the binding finds it; answers one address per upload. */
class AnsweringUploader extends OSSUploader {
  /**
   * One `[fileName, filePath]` pair per upload, in call order.
   */
  readonly calls: string[][] = [];

  /**
   * The answer is never "", which the controller takes as a refused upload, and it ends in the
   * file name, so a test can tell from the image's address which picture was stored.
   */
  override async uploadFileToAliyun(fileName: string, filePath: string): Promise<string> {
    this.calls.push([fileName, filePath]);
    return `https://content.example/parent-avatar/avatar/${fileName}`;
  }
}

/**
 * `show` assigns all of these afresh, so a test calls it before reading them. In this module
 * `navigator` hides the browser's global of that name.
 */
let navigator: AppNavigator;
let http: FakeStudentHttp;
let fakes: DeviceFakes;
let uploader: AnsweringUploader;
let result: Promise<unknown>;

/**
 * Signs in, then runs `prepare`, then opens the page. The order matters: a failing or held record
 * set up by `prepare` meets the page's own load and not the sign-in before it.
 */
async function show(prepare: (http: FakeStudentHttp) => void = () => {}) {
  registry().put(UiPresenter, new RecordingUiPresenter());
  http = new FakeStudentHttp();
  await signIn(http);
  prepare(http);
  fakes = deviceFakes();
  registry().put(PhotoPermission, fakes.permission);
  registry().put(ImagePicker, fakes.picker);
  uploader = new AnsweringUploader();
  registry().put(OSSUploader, uploader);
  navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: Routes.mine, page: Blank },
      { name: Routes.studentInfo, page: StudentInfoView, binding: StudentInfoBinding },
    ]),
  );
  navigator.start(Routes.mine);
  // Kept without awaiting: the tests see it resolve only once the page goes back, so waiting here
  // would block before anything is rendered.
  result = navigator.toNamed(Routes.studentInfo);
  render(<NavigatorOutlet navigator={navigator} />);
  await settle();
}

/**
 * Lets promise chains that are already able to finish run out, since a zero timer fires after the
 * queued microtasks, and `act` applies the resulting React updates. It does not wait for an answer
 * a test is holding back, nor for animations.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * A function, so every call looks the page up again instead of keeping an element from an earlier
 * render.
 */
const page = () => within(screen.getByTestId('page-student-info'));

describe('the student info page', () => {
  it('shows the student as the record has it', async () => {
    await show();
    expect(page().getByRole('heading', { name: '完善孩子学籍信息' })).toBeInTheDocument();
    expect(page().getByRole('img', { name: '学员头像' })).toHaveAttribute('src', STUDENT.avatar);
    const nickname = page().getByRole('textbox', { name: '昵称' });
    expect(nickname).toHaveValue('小明');
    expect(nickname).toHaveAttribute('placeholder', '取个昵称吧');
    // The controller's `setNickname` takes text of any length, so this limit rests on the field.
    expect(nickname).toHaveAttribute('maxLength', '20');
    expect(page().getByRole('button', { name: '生日' })).toHaveTextContent('2016-05-20');
    // The controller starts with "FEMALE", so a checked boy shows that the record's gender was
    // applied.
    expect(page().getByRole('radio', { name: '男孩' })).toHaveAttribute('aria-checked', 'true');
    expect(page().getByRole('radio', { name: '女孩' })).toHaveAttribute('aria-checked', 'false');
  });

  it('shows the form only once the record has come, so nothing typed before is overwritten', async () => {
    let answer = () => {};
    // A promise's executor runs at once, so `answer` is already the real resolver when `show` goes
    // on. Until it is called the load stays pending and `formReady` false.
    await show((http) => (http.recordAnswer = new Promise((resolve) => (answer = resolve))));
    expect(page().getByRole('heading', { name: '完善孩子学籍信息' })).toBeInTheDocument();
    expect(page().queryByRole('textbox', { name: '昵称' })).not.toBeInTheDocument();
    expect(page().queryByRole('button', { name: '保存' })).not.toBeInTheDocument();
    answer();
    await settle();
    expect(page().getByRole('textbox', { name: '昵称' })).toHaveValue('小明');
  });

  it('keeps the initial values when the record fails, says so, and "重试" shows the student', async () => {
    await show((http) => (http.recordFailing = true));
    expect(page().getByRole('alert')).toHaveTextContent('学员信息没有加载出来');
    // A failed load still sets `formReady`, so the form appears with the default name that
    // `onInit` copied into the field.
    expect(page().getByRole('textbox', { name: '昵称' })).toHaveValue('岚曦学员');
    // Must come before the click, because "重试" runs the whole load again and would otherwise meet
    // the same failure.
    http.recordFailing = false;
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await settle();
    expect(page().queryByRole('alert')).not.toBeInTheDocument();
    expect(page().getByRole('textbox', { name: '昵称' })).toHaveValue('小明');
  });

  it('saves the edited nickname and gender and returns true to the profile', async () => {
    await show();
    // The new text does not contain the default name "岚曦学员"; a nickname that did would be refused
    // before any request.
    fireEvent.change(page().getByRole('textbox', { name: '昵称' }), {
      target: { value: '小明同学' },
    });
    fireEvent.click(page().getByRole('radio', { name: '女孩' }));
    expect(page().getByRole('radio', { name: '女孩' })).toHaveAttribute('aria-checked', 'true');

    await act(async () => {
      fireEvent.click(page().getByRole('button', { name: '保存' }));
    });
    // The repository sends `nickname` under the key `name`. The avatar goes along although it was
    // not edited, since a save sends all the page's values.
    expect(http.updates).toEqual([
      expect.objectContaining({ name: '小明同学', gender: 'FEMALE', avatar: STUDENT.avatar }),
    ]);
    expect(await result).toBe(true);
  });

  it('shows "保存" busy while the save is under way, and sends it once however often tapped', async () => {
    await show();
    // Set after `show`, so just the save is held and `saving` stays true while the button is
    // checked.
    http.holdUpdates = true;
    const save = page().getByRole('button', { name: '保存' });
    await act(async () => {
      fireEvent.click(save);
    });
    const busy = page().getByRole('button', { name: /保存中/ });
    expect(busy).toBeDisabled();
    // The disabled button should swallow this click; behind it, `saveStudentInfo` also returns
    // early while `saving` is set.
    await act(async () => {
      fireEvent.click(busy);
    });
    expect(http.updates).toHaveLength(1);
    await act(async () => {
      http.releaseUpdates();
    });
    expect(await result).toBe(true);
  });

  it('picks, uploads and shows a new avatar from the sheet', async () => {
    await show();
    fireEvent.click(page().getByText('点击修改头像'));
    const sheet = screen.getByRole('menu', { name: '修改头像' });
    // A screen reader starts in the sheet.
    expect(sheet).toHaveFocus();
    // Permission, picker and upload are awaited one after another, so the timer inside `act` gives
    // the whole chain time to end before the checks.
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('menuitem', { name: '从相册中选择' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(fakes.picker.sources).toEqual(['gallery']);
    // The controller passes the part of the picked path after its last "/" as the name.
    expect(uploader.calls.map(([name]) => name)).toEqual(['image_picker_1.jpg']);
    expect(page().getByRole('img', { name: '学员头像' })).toHaveAttribute(
      'src',
      'https://content.example/parent-avatar/avatar/image_picker_1.jpg',
    );
  });

  it('"取消" closes the sheet without picking', async () => {
    await show();
    fireEvent.click(page().getByRole('button', { name: '修改头像' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '取消' }));
    // Looks at the navigator's own list, so clearing the controller's open flag without closing
    // the overlay would fail here.
    expect(navigator.current?.overlays).toEqual([]);
    expect(fakes.picker.sources).toEqual([]);
  });

  it('shows a grey disc when the avatar cannot be loaded', async () => {
    await show();
    await act(async () => {
      // Fired by hand, so the test does not depend on a real image request failing.
      fireEvent.error(page().getByRole('img', { name: '学员头像' }));
    });
    expect(page().getByTestId('student-avatar-empty')).toBeInTheDocument();
  });

  it('shows the date picker to a reader as a dialog that has the focus, then gives it back', async () => {
    await show();
    const birthday = page().getByRole('button', { name: '生日' });
    // `fireEvent.click` does not move the focus as a real click can, so the button takes it first;
    // otherwise there would be nothing to give back.
    birthday.focus();
    fireEvent.click(birthday);
    await settle();
    const picker = screen.getByRole('dialog', { name: '选择生日' });
    expect(picker).toHaveAttribute('aria-modal', 'true');
    expect(picker).toHaveFocus();

    await act(async () => {
      fireEvent.click(within(picker).getByRole('button', { name: '取消' }));
    });
    expect(navigator.current?.overlays).toEqual([]);
    // Once the sheet has slid away: its animation runs on animation frames, slow on a busy machine.
    await waitFor(() => expect(birthday).toHaveFocus(), { timeout: 10_000 });
    expect(screen.queryByRole('dialog', { name: '选择生日' })).not.toBeInTheDocument();
  });

  it('opens the date picker at the birthday and keeps it on "确定"', async () => {
    await show();
    fireEvent.click(page().getByRole('button', { name: '生日' }));
    await settle();
    expect(screen.getByText('选择生日')).toBeInTheDocument();
    // The year may be drawn more than once, and `getByText` would throw on a second match.
    expect(screen.getAllByText('2016年').length).toBeGreaterThan(0);
    expect(navigator.current?.overlays).toHaveLength(1);

    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
    });
    expect(navigator.current?.overlays).toEqual([]);
    // The wheels were not moved, and `setBirthday` limits a date to the range from 1 January 2000
    // to now; 2016-05-20 lies inside, so it comes back unchanged.
    expect(page().getByRole('button', { name: '生日' })).toHaveTextContent('2016-05-20');
  });
});
