/**
 * The certificate detail page's controller through its binding, with the device fakes in the
 * registry: reading the arguments, what the page shows per state, and saving to the album
 * under each answer of the photo permission and each failure on the way.
 */
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { CertificateStatus } from '../../data/models/certificate';
import type { RawArgs } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';
import type { QNDialogProps } from '../../widgets/qn-dialog/QNDialog';
import type { PhotoPermissionState } from '../../../platform/permissions/PhotoPermission';
import { CertificateDetailBinding } from './CertificateDetailBinding';
import {
  AWARDED_BADGE,
  CertificateDetailController,
  MOUNTAIN_BADGE,
  readDetailArgs,
} from './CertificateDetailController';
import { putDeviceFakes } from './testing';

/**
 * Drives the controller the way the page does: open() fills the registry, runs the real binding
 * and hands back the controller with the fakes behind it. A save then leaves its traces in four
 * places that the assertions read: the fakes' call lists, the toasts and loading text of the
 * recording presenter, the error log, and the dialog among the navigator's overlays. The presenter
 * and navigator are module variables replaced by each open(), so dialog() and ui mean something
 * only after it. Saves started from a dialog button return no promise, hence flush().
 */
const IMAGE = 'https://content.example/certificates/graduation.png';

/**
 * Seven keys go in, as from the wall; certificateType is the one readDetailArgs does not read. The
 * status is the label text, not the enum member. Tests spread this object and override single
 * keys.
 */
const AWARDED_ARGS: RawArgs = {
  imageUrl: IMAGE,
  status: '已获得',
  title: '岚曦少儿编程挑战赛 一等奖',
  awardedCount: 86,
  certificateType: 'COMPETITION',
  identifier: 'lanxi_challenge_first_prize',
  awarded: true,
};

/** Lets the save a dialog button started run to its end. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let ui: RecordingUiPresenter;
let navigator: AppNavigator;

/**
 * The registrations come first because the find at the end needs the controller built, and its
 * factory looks up the permission, downloader and album. With the binding's lookup run before the
 * fakes were put, the controller would not hold them.
 */
function open(args: RawArgs, state: PhotoPermissionState = 'granted') {
  ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  navigator = registry().put(
    AppNavigator,
    new AppNavigator([{ name: '/certificate-detail', page: null }]),
  );
  // The dialog is read from the current page's overlays, so a page has to be current before a
  // refusal can show one.
  navigator.start('/certificate-detail');
  const fakes = putDeviceFakes(state);
  CertificateDetailBinding(args);
  return { fakes, controller: registry().find(CertificateDetailController) };
}

/** The dialog open over the page, if any. */
function dialog(): QNDialogProps | undefined {
  // Looks at the first overlay alone; the optional steps make "no page" and "no dialog" both come
  // out as undefined, which the tests use to check that nothing is open.
  return navigator.current?.overlays[0]?.props as QNDialogProps | undefined;
}

describe('reading the arguments', () => {
  // toEqual also fails on an extra defined key, so this proves that certificateType is dropped
  // from the result.
  it('takes the six values the wall passes', () => {
    expect(readDetailArgs(AWARDED_ARGS)).toEqual({
      imageUrl: IMAGE,
      status: CertificateStatus.obtained,
      title: '岚曦少儿编程挑战赛 一等奖',
      awardedCount: 86,
      identifier: 'lanxi_challenge_first_prize',
      awarded: true,
    });
  });

  // The last two rows cover text that is no known label, empty or not: both give noinfo rather
  // than an error.
  it.each([
    ['攻读中', CertificateStatus.studying],
    ['已毕业', CertificateStatus.graduated],
    ['', CertificateStatus.noinfo],
    ['已过期', CertificateStatus.noinfo],
  ])('reads the status %j as its member', (status, member) => {
    expect(readDetailArgs({ ...AWARDED_ARGS, status }).status).toBe(member);
  });

  // Values are not converted between types: the string '86' gives 0, not 86, and the string 'true'
  // gives false. The number 3 as a status counts as no label, and the absent keys become empty
  // text.
  it('falls back to defaults for missing or mistyped values', () => {
    expect(readDetailArgs({ awardedCount: '86', awarded: 'true', status: 3 })).toEqual({
      imageUrl: '',
      status: CertificateStatus.noinfo,
      title: '',
      awardedCount: 0,
      identifier: '',
      awarded: false,
    });
  });
});

describe('what the page shows', () => {
  // Two inputs decide the rows separately: status drives the badge and the veil, awarded drives
  // the greeting, the notes and the save button. The graduation row shows them apart: '已毕业' with
  // awarded true has the mountain and the veil, yet can be saved. The last row gets its third note
  // from the identifier, which counts only while awarded is false.
  it.each([
    {
      case: 'an awarded competition certificate',
      args: AWARDED_ARGS,
      badge: AWARDED_BADGE,
      veiled: false,
      greeting: '恭喜你已经获得了这个证书',
      notes: ['电子证书自行打印后具有同等效力，', '可获得岚曦创客官方认可。'],
      canSave: true,
    },
    {
      case: 'an awarded graduation certificate',
      args: { ...AWARDED_ARGS, status: '已毕业', certificateType: 'GRADUATION' },
      badge: MOUNTAIN_BADGE,
      veiled: true,
      greeting: '恭喜你已经获得了这个证书',
      notes: ['电子证书自行打印后具有同等效力，', '可获得岚曦创客官方认可。'],
      canSave: true,
    },
    {
      case: 'a certificate not ready to award',
      args: { ...AWARDED_ARGS, status: '', awarded: false, awardedCount: 316 },
      badge: MOUNTAIN_BADGE,
      veiled: true,
      greeting: '加油吧，孩子正在攻读中',
      notes: ['累计已有 316 人获得', '攻读完成后，即可获得毕业证书'],
      canSave: false,
    },
    {
      case: 'the Scratch graduation certificate in progress',
      args: {
        ...AWARDED_ARGS,
        status: '攻读中',
        awarded: false,
        awardedCount: 1865,
        identifier: 'scratch_graduation_cert',
      },
      badge: MOUNTAIN_BADGE,
      veiled: true,
      greeting: '加油吧，孩子正在攻读中',
      notes: ['累计已有 1865 人获得', '攻读完成后，即可获得毕业证书', '需要解锁前面阶段的所有证书'],
      canSave: false,
    },
  ])('$case', ({ args, badge, veiled, greeting, notes, canSave }) => {
    const { controller } = open(args);
    expect(controller.badgePicture).toBe(badge);
    expect(controller.veiled).toBe(veiled);
    expect(controller.greeting).toBe(greeting);
    expect(controller.notes).toEqual(notes);
    expect(controller.canSave).toBe(canSave);
  });
});

describe('saving to the album', () => {
  // Only 'denied' leads to the dialog, so even 'restricted' and 'permanentlyDenied' go straight on
  // to the download here.
  it.each<PhotoPermissionState>(['granted', 'limited', 'restricted', 'permanentlyDenied'])(
    'with the permission %s downloads into done.jpg and saves it at once',
    async (state) => {
      const { controller, fakes } = open(AWARDED_ARGS, state);
      await controller.saveCertificate();

      expect(fakes.permission.requests).toBe(1);
      expect(dialog()).toBeUndefined();
      expect(fakes.downloader.calls).toEqual([{ url: IMAGE, fileName: 'done.jpg' }]);
      expect(fakes.album.saved).toHaveLength(1);
      // The fake downloader writes the address into the file it stores, so reading the text back
      // from the album's record shows that the downloaded file is the one handed over.
      expect(await fakes.album.saved[0].data?.text()).toBe(`picture of ${IMAGE}`);
      expect(ui.toasts).toEqual([{ text: '保存成功', position: 'center' }]);
      expect(ui.loading).toBeNull();
    },
  );

  it('a permission request that fails saves nothing and says so', async () => {
    const { controller, fakes } = open(AWARDED_ARGS);
    // Replaces the method on this one fake; the next open() makes a new one. The rejection is
    // caught before the album step starts, so neither the downloader nor the album is reached.
    fakes.permission.request = () => Promise.reject(new Error('plugin missing'));
    await controller.saveCertificate();

    expect(fakes.downloader.calls).toEqual([]);
    expect(fakes.album.saved).toEqual([]);
    expect(ui.toasts).toEqual([{ text: '保存失败，请重试', position: 'center' }]);
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'photo permission failed: Error: plugin missing',
    ]);
  });

  it('a second tap while saving saves the picture once; a later tap saves again', async () => {
    const { controller, fakes } = open(AWARDED_ARGS);
    // Both calls start before either can finish. The first sets the saving flag before its first
    // await, so the second finds it set and returns without asking for the permission.
    await Promise.all([controller.saveCertificate(), controller.saveCertificate()]);
    expect(fakes.permission.requests).toBe(1);
    expect(fakes.downloader.calls).toHaveLength(1);
    expect(fakes.album.saved).toHaveLength(1);

    // The flag is cleared in a finally block, so once the first save has settled a new one runs in
    // full.
    await controller.saveCertificate();
    expect(fakes.album.saved).toHaveLength(2);
    expect(ui.toasts.map((t) => t.text)).toEqual(['保存成功', '保存成功']);
  });

  it('shows "正在保存证书" until the picture is saved', async () => {
    const { controller } = open(AWARDED_ARGS);
    // Not awaited on purpose: an async method runs up to its first await before returning, so the
    // loading text is already set when the next line reads it.
    const saving = controller.saveCertificateToAlbum();
    expect(ui.loading).toBe('正在保存证书');
    expect(await saving).toBe(true);
    expect(ui.loading).toBeNull();
  });

  it('explains a refusal; "继续" still saves and "取消" does not', async () => {
    const { controller, fakes } = open(AWARDED_ARGS, 'denied');
    await controller.saveCertificate();
    expect(dialog()).toMatchObject({
      title: '权限申请说明',
      content: {
        paragraphs: ['获取相册权限将用于保存证书图片'],
        fontSize: 18,
        padding: { left: 18, right: 18 },
      },
      cancelText: '取消',
      confirmText: '继续',
      height: 230,
    });
    // saveCertificate resolves once the dialog is shown, not once it is answered, so nothing has
    // been downloaded yet.
    expect(fakes.downloader.calls).toEqual([]);

    dialog()!.cancel();
    expect(dialog()).toBeUndefined();
    expect(fakes.downloader.calls).toEqual([]);

    // Works a second time because the saving flag is released after the permission answer, before
    // the dialog opens; a flag held across the dialog would block this call after a cancel.
    await controller.saveCertificate();
    dialog()!.confirm();
    await flush();
    expect(dialog()).toBeUndefined();
    expect(fakes.album.saved).toHaveLength(1);
    expect(ui.lastToast).toBe('保存成功');
  });

  it('after "继续" a refusing album ends in "保存失败，请重试"', async () => {
    const { controller, fakes } = open(AWARDED_ARGS, 'denied');
    fakes.album.failing = true;
    await controller.saveCertificate();
    // The confirm handler discards the save's promise, so the outcome can be checked only after
    // flush().
    dialog()!.confirm();
    await flush();
    expect(ui.toasts).toEqual([{ text: '保存失败，请重试', position: 'center' }]);
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'saveCertificateToAlbum failed: Error: album refused the picture',
    ]);
  });

  // Download and album share one catch, so both failures give the same log prefix and toast and
  // differ only in the error text. The const assertion keeps 'downloader' and 'album' as literal
  // types, which lets the test index the fakes with them.
  it.each([
    [
      'the download fails',
      'downloader',
      'saveCertificateToAlbum failed: Error: download answered HTTP 404',
    ],
    [
      'the album refuses',
      'album',
      'saveCertificateToAlbum failed: Error: album refused the picture',
    ],
  ] as const)('when %s answers false, logs and toasts the failure', async (_case, which, line) => {
    const { controller, fakes } = open(AWARDED_ARGS);
    fakes[which].failing = true;
    expect(await controller.saveCertificateToAlbum()).toBe(false);
    expect(QNLogger.sink.textsAt('error')).toEqual([line]);
    expect(ui.toasts).toEqual([{ text: '保存失败，请重试', position: 'center' }]);
    expect(ui.loading).toBeNull();
    expect(fakes.album.saved).toEqual([]);
  });
});
