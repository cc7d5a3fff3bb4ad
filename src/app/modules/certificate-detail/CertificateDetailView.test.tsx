/**
 * The certificate detail page as drawn in a real navigator: its colours, badge, veil, texts and
 * save button per state, and the save and back taps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import type { RawArgs } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';
import { NavigatorOutlet } from '../../routes/NavigatorOutlet';
import { Routes } from '../../routes/Routes';
import { CertificateDetailBinding } from './CertificateDetailBinding';
import CertificateDetailView from './CertificateDetailView';
import styles from './CertificateDetailView.module.css';
import { putDeviceFakes } from './testing';

function Blank() {
  return <p>wall</p>;
}

const IMAGE = 'https://content.example/certificates/camp.png';

/**
 * Has no status and no awarded on purpose: each test adds both, since together they decide what is
 * drawn.
 */
const BASE: RawArgs = {
  imageUrl: IMAGE,
  title: 'AI 创意编程直播课 结营证书',
  awardedCount: 587,
  certificateType: 'ACTIVITY',
  identifier: 'ai_camp_cert',
};

let navigator: AppNavigator;

/**
 * Presenter and fakes are registered before the navigation, because the route's binding creates a
 * controller that looks the device services up.
 */
function show(args: RawArgs) {
  registry().put(UiPresenter, new RecordingUiPresenter());
  const fakes = putDeviceFakes('granted');
  navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: Routes.certificate, page: Blank },
      {
        name: Routes.certificateDetail,
        page: CertificateDetailView,
        binding: CertificateDetailBinding,
      },
    ]),
  );
  navigator.start(Routes.certificate);
  void navigator.toNamed(Routes.certificateDetail, args);
  render(<NavigatorOutlet navigator={navigator} />);
  return fakes;
}

/**
 * A function rather than a value, so each use queries the document as it is at that moment; it
 * throws when the detail page is not drawn.
 */
const detail = () => within(screen.getByTestId('page-certificate-detail'));

describe('the certificate detail page', () => {
  // The background follows awarded while the badge and the veil follow status, so the graduated
  // row is blue with a mountain and a veil. The texts are checked for presence only, which is why
  // that row can list two of its three lines.
  it.each([
    {
      case: 'an obtained certificate',
      args: { ...BASE, status: '已获得', awarded: true },
      background: styles.awarded,
      badge: 'assets/images/certificate_awarded.png',
      veil: false,
      texts: [
        '恭喜你已经获得了这个证书',
        '电子证书自行打印后具有同等效力，',
        '可获得岚曦创客官方认可。',
      ],
      save: true,
    },
    {
      case: 'a graduated certificate',
      args: { ...BASE, status: '已毕业', awarded: true },
      background: styles.awarded,
      badge: 'assets/images/certificate_mountain.png',
      veil: true,
      texts: ['恭喜你已经获得了这个证书', '电子证书自行打印后具有同等效力，'],
      save: true,
    },
    {
      case: 'a certificate in progress',
      args: { ...BASE, status: '攻读中', awarded: false },
      background: styles.pending,
      badge: 'assets/images/certificate_mountain.png',
      veil: true,
      texts: ['加油吧，孩子正在攻读中', '累计已有 587 人获得', '攻读完成后，即可获得毕业证书'],
      save: false,
    },
  ])('draws $case', ({ args, background, badge, veil, texts, save }) => {
    show(args);
    expect(screen.getByTestId('certificate-detail')).toHaveClass(background);
    expect(detail().getByTestId('certificate-detail-badge')).toHaveAttribute('src', badge);
    expect(detail().getByRole('heading')).toHaveTextContent('AI 创意编程直播课 结营证书');
    // The badge has an empty alt text and so no img role; the name finds the certificate's picture
    // alone, and the badge needs its test id.
    expect(detail().getByRole('img', { name: 'AI 创意编程直播课 结营证书' })).toHaveAttribute(
      'src',
      IMAGE,
    );
    for (const text of texts) expect(detail().getByText(text)).toBeInTheDocument();
    // A query gives null for a missing element, so comparing with null lets one line check both
    // presence and absence.
    expect(detail().queryByTestId('certificate-veil') !== null).toBe(veil);
    expect(detail().queryByRole('button', { name: '保存证书图片' }) !== null).toBe(save);
    expect(detail().queryByText('需要解锁前面阶段的所有证书')).not.toBeInTheDocument();
  });

  it('saves the picture from the button, whose label keeps its four spaces a side', async () => {
    const fakes = show({ ...BASE, status: '已获得', awarded: true });
    const button = detail().getByRole('button', { name: '保存证书图片' });
    // Reads textContent directly because matching by role name trims the surrounding spaces, which
    // are what is checked here.
    expect(button.textContent).toBe('    保存证书图片    ');
    // The click handler discards the save's promise; waiting one timer turn inside act lets the
    // save finish and React settle before the fakes are read.
    await act(async () => {
      fireEvent.click(button);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(fakes.downloader.calls).toEqual([{ url: IMAGE, fileName: 'done.jpg' }]);
    expect(fakes.album.saved).toHaveLength(1);
  });

  it('goes back to the wall from the arrow', () => {
    show({ ...BASE, status: '', awarded: false });
    fireEvent.click(detail().getByRole('button', { name: '返回' }));
    expect(navigator.current?.name).toBe(Routes.certificate);
  });
});
