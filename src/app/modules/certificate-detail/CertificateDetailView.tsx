/**
 * The certificate detail page: on blue for a certificate the child holds, grey otherwise, the
 * state's badge picture, a greeting, the title, the certificate's picture (dimmed unless it is
 * obtained), the notes and, for a held certificate, the button that saves it to the album.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { BackArrow } from '../../widgets/app-bar/BackArrow';
import { CertificateDetailController } from './CertificateDetailController';
import styles from './CertificateDetailView.module.css';

/** Four spaces on each side: the label is drawn wide inside its outline. */
const SAVE_LABEL = '    保存证书图片    ';

const CertificateDetailView = observer(function CertificateDetailView() {
  const controller = useController(CertificateDetailController);
  return (
    <div
      className={`${styles.page} ${controller.awarded ? styles.awarded : styles.pending}`}
      data-testid="certificate-detail"
    >
      <div className={styles.top}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => controller.back()}
        >
          <BackArrow />
        </button>
      </div>
      <div className={styles.body}>
        <img
          className={styles.badge}
          src={controller.badgePicture}
          alt=""
          data-testid="certificate-detail-badge"
        />
        <p className={styles.greeting}>{controller.greeting}</p>
        <h1 className={styles.title}>{controller.title}</h1>
        <div className={styles.frame}>
          <img className={styles.picture} src={controller.imageUrl} alt={controller.title} />
          {controller.veiled && <div className={styles.veil} data-testid="certificate-veil" />}
        </div>
        <div className={styles.notes}>
          {controller.notes.map((line) => (
            <p key={line} className={styles.note}>
              {line}
            </p>
          ))}
        </div>
        {controller.canSave && (
          <button
            type="button"
            className={styles.save}
            onClick={() => void controller.saveCertificate()}
          >
            {SAVE_LABEL}
          </button>
        )}
      </div>
    </div>
  );
});

export default CertificateDetailView;
