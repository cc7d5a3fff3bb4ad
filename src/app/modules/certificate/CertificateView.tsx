/**
 * The certificate wall ("证书墙"): an orange top bar, a header with the number of certificates
 * held, and the graduation, activity and competition sections, each a two-column grid of
 * certificates with their state badges. A tap opens the certificate's detail page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useController } from '../../core/useController';
import { BackArrow } from '../../widgets/app-bar/BackArrow';
import type { Certificate } from '../../data/models/certificate';
import { LoadState } from '../../widgets/load-state/LoadState';
import { badgeColor } from './certificateBadge';
import { CertificateController } from './CertificateController';
import styles from './CertificateView.module.css';

/**
 * Both paths are relative, so the browser resolves them against the document's base address, in
 * the inline background style as well as in the img.
 */
const HEADER_BACKGROUND = 'assets/images/certificate_header_bg.png';
const EMPTY_PICTURE = 'assets/images/certificate_empty.png';

/** The certificate's picture; a soft placeholder when it cannot be loaded. */
function Picture({ url, name }: { url: string; name: string }) {
  // Set by the img's error event, which takes the img out of the tree, so a broken picture is not
  // asked for again while this item stays mounted. The placeholder is hidden from assistive
  // technology; the name is still read from the text beneath it.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.picture}>
      {failed ? (
        <div className={styles.pictureMissing} aria-hidden="true" />
      ) : (
        <img src={url} alt={name} loading="lazy" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/**
 * The whole cell is one button, so the picture, name and badge all open the same certificate, by
 * tap or by keyboard.
 */
function CertificateItem({
  certificate,
  onOpen,
}: {
  certificate: Certificate;
  onOpen: (certificate: Certificate) => void;
}) {
  // The label is both the badge's text and the key to its colour, so the two cannot disagree. For
  // a certificate with no state the badge element is still drawn, empty and in BADGE_NONE.
  const status = certificate.getStatus();
  const color = badgeColor(status);
  return (
    <button
      type="button"
      className={styles.item}
      data-testid="certificate-item"
      onClick={() => onOpen(certificate)}
    >
      <Picture url={certificate.image} name={certificate.name} />
      <span className={styles.itemName}>{certificate.name}</span>
      <span
        className={styles.badge}
        data-testid="certificate-badge"
        style={{ backgroundColor: color }}
      >
        {status}
      </span>
    </button>
  );
}

/**
 * The aria-label is what gives the section its region role and name, which the tests look it up
 * by. Keys combine position and oid: an oid listed first and second gives "0:x" and "1:x", which
 * stay distinct.
 */
function CertificateSection({
  title,
  certificates,
  onOpen,
}: {
  title: string;
  certificates: readonly Certificate[];
  onOpen: (certificate: Certificate) => void;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.grid}>
        {/* The position is part of the key: an answer may list one oid twice. */}
        {certificates.map((certificate, index) => (
          <CertificateItem
            key={`${index}:${certificate.oid}`}
            certificate={certificate}
            onOpen={onOpen}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * observer redraws the wall when the controller fields read here change. The groups are observed
 * by reference only, so a new array must be assigned; pushing into an existing one would not
 * redraw.
 */
const CertificateView = observer(function CertificateView() {
  const controller = useController(CertificateController);
  // The arrow function keeps the call bound to the controller; passing controller.toDetail itself
  // would lose `this`.
  const open = (certificate: Certificate) => controller.toDetail(certificate);
  // The order here is the order on screen, whatever order the answer has. Empty groups are dropped
  // with their headings; when all three are dropped, controller.isEmpty is true as well. Titles
  // also serve as React keys, so they must stay different from each other.
  const sections = [
    { title: '毕业证书', certificates: controller.graduationCertificates },
    { title: '活动证书', certificates: controller.activityCertificates },
    { title: '赛事证书', certificates: controller.competitionCertificates },
  ].filter((section) => section.certificates.length > 0);
  // The header sits outside LoadState, so the back arrow works during a load or after a failure.
  // The total depends on countKnown, not on the sections: a list holding just one awarded
  // certificate of another type shows a total of 1 above the empty picture.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => controller.back()}
        >
          <BackArrow />
        </button>
        <h1 className={styles.title}>证书墙</h1>
        <span className={styles.barEnd} />
      </header>
      <div className={styles.header} style={{ backgroundImage: `url(${HEADER_BACKGROUND})` }}>
        {controller.countKnown && (
          <p className={styles.total}>
            你一共有 <b className={styles.count}>{controller.obtainedCount}</b> 张证书
          </p>
        )}
      </div>
      <LoadState
        status={controller.load}
        hasContent={!controller.isEmpty}
        failedText="证书没有加载出来"
        empty={
          <div className={styles.empty}>
            <img className={styles.emptyPicture} src={EMPTY_PICTURE} alt="" />
            <span>暂无证书</span>
          </div>
        }
      >
        <div className={styles.scroll}>
          {sections.map((section) => (
            <CertificateSection
              key={section.title}
              title={section.title}
              certificates={section.certificates}
              onOpen={open}
            />
          ))}
        </div>
      </LoadState>
    </div>
  );
});

export default CertificateView;
