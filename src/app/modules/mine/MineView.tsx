/**
 * The profile page ("我的"): the student card or the login invitation, the entry list,
 * account deletion with the hidden developer entry, the version and the record number.
 * It is the third tab of the home page and also the page of its own route.
 */
import { Button, Skeleton, Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useController } from '../../core/useController';
import { InnerBtn } from '../../widgets/inner-btn/InnerBtn';
import { MineController } from './MineController';
import styles from './MineView.module.css';

/**
 * Decorative, so hidden from screen readers. The stroke uses `currentColor`, which lets the class
 * passed in decide the colour as well as the size.
 */
function Chevron({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The large-text entry's icon: a small and a large character. */
function TextSizeIcon({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 30 40" aria-hidden="true">
      <text x="2" y="27" fontSize="11" fontWeight="700" fill="#fc4016">
        A
      </text>
      <text x="11" y="28" fontSize="18" fontWeight="700" fill="#1f1d1c">
        大
      </text>
    </svg>
  );
}

/** The student's picture; a grey circle when there is none or it cannot be loaded. */
function Avatar({ url }: { url: string }) {
  // Holds the address that failed, not a yes or no, so a later picture gets its own try. If
  // 'a.png' fails, `failed` is 'a.png' and the circle is drawn; when a reload brings 'b.png', the
  // two differ and the picture is drawn again. A plain flag would keep the circle for good.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // An empty address is ruled out first, so a student without an avatar gets the circle without an
  // image element.
  const showPicture = url !== '' && failed !== url;
  return (
    <div className={styles.avatar} data-testid="mine-avatar">
      {showPicture ? (
        <img
          className={styles.avatarImage}
          src={url}
          alt="学员头像"
          onError={() => setFailed(url)}
        />
      ) : (
        <div className={styles.avatarEmpty} data-testid="mine-avatar-empty" />
      )}
    </div>
  );
}

/** The header while the student is on the way: the avatar's circle and two grey lines. */
function PersonLoading() {
  // Has no click handler, so a tap while the student is loading opens neither the login nor the
  // student info.
  return (
    <div className={styles.header} aria-busy="true" aria-label="学员信息加载中">
      <div className={styles.avatar}>
        <div className={styles.avatarEmpty} />
      </div>
      <div className={styles.identity}>
        <Skeleton animated className={styles.nameSkeleton} />
        <Skeleton animated className={styles.numberSkeleton} />
      </div>
    </div>
  );
}

/**
 * Must be an observer itself. The `controller` prop stays the same object when a record arrives,
 * and the parent view does not read the name, number or avatar, so without this wrapper the card
 * would keep showing the old values.
 */
const PersonInfo = observer(function PersonInfo({ controller }: { controller: MineController }) {
  // The whole header opens the student information, the copy icon copies: two buttons side by
  // side, the first drawn over the header, since a button may not hold another.
  const failed = controller.header === 'failed';
  // The header button has no content, so its name comes from `aria-label` and its description from
  // the two ids. Both branches below therefore carry `mine-student-number`: the description is the
  // number line normally and the failure text after a failed load. A change to either branch has
  // to keep that id.
  return (
    <div className={`${styles.header} ${styles.person}`} data-testid="mine-person">
      <button
        type="button"
        className={styles.headerButton}
        aria-label="学员信息"
        aria-describedby="mine-student-name mine-student-number"
        onClick={() => void controller.toStudentInfo()}
      />
      <Avatar url={controller.avatar} />
      <div className={styles.identity}>
        <div id="mine-student-name" className={styles.name}>
          {controller.studentName}
        </div>
        {failed ? (
          <div className={styles.numberRow}>
            <span id="mine-student-number" className={styles.number}>
              学员信息没有加载出来
            </span>
            <Button
              className={styles.retry}
              size="mini"
              shape="rounded"
              color="primary"
              fill="outline"
              onClick={() => controller.recordLoad.retryNow()}
            >
              重试
            </Button>
          </div>
        ) : (
          <div className={styles.numberRow}>
            <span id="mine-student-number" className={styles.number}>
              {'学号 ' + controller.studentNumber + '  '}
            </span>
            {controller.canCopyStudentNumber && (
              <button
                type="button"
                className={styles.copy}
                aria-label="复制学号"
                onClick={() => void controller.copyStudentNumber()}
              >
                <img src={'assets/images/mine_icon_copy.png'} alt="" />
              </button>
            )}
          </div>
        )}
      </div>
      <Chevron className={styles.headerChevron} />
    </div>
  );
});

/**
 * Reads nothing observable from the controller, so it needs no observer wrapper. Being a div, it
 * gets its button role, focus and key handling by hand.
 */
function LoginPlace({ controller }: { controller: MineController }) {
  return (
    <div
      className={styles.header}
      role="button"
      tabIndex={0}
      aria-label="登录/注册"
      onClick={() => controller.toLogin()}
      onKeyDown={(event) => {
        // A div does not turn the Enter key into a click as a real button does.
        if (event.key === 'Enter') controller.toLogin();
      }}
    >
      <div className={styles.avatar}>
        <img
          className={styles.avatarImage}
          src={'assets/images/mine_icon_default_avatar.png'}
          alt=""
        />
      </div>
      <div className={styles.identity}>
        <div className={styles.loginTitle}>登录/注册</div>
        <div className={styles.welcome}>欢迎来到岚曦创客</div>
      </div>
      <span className={styles.loginPill}>登录</span>
    </div>
  );
}

interface Entry {
  readonly title: string;
  readonly icon: string;
  /**
   * Receives the controller at the click, which lets the list be one constant shared by all
   * renders, made before any controller exists.
   */
  readonly run: (controller: MineController) => void;
  /**
   * Left out, the entry is shown to everybody. With the list below, a logged-in parent sees seven
   * entries and a logged-out one six.
   */
  readonly onlyLoggedIn?: boolean;
}

/**
 * Drawn in this order. The title doubles as the React key and as the button's text, so two entries
 * must not share one.
 */
const ENTRIES: readonly Entry[] = [
  {
    title: '证书墙',
    icon: 'assets/images/mine_icon_certificate.png',
    run: (c) => c.toCertifiate(),
  },
  { title: '我的订单', icon: 'assets/images/mine_icon_orders.png', run: (c) => c.toOrders() },
  { title: '用户协议', icon: 'assets/images/mine_icon_eula.png', run: (c) => c.showEula() },
  { title: '隐私政策', icon: 'assets/images/mine_icon_privacy.png', run: (c) => c.showPrivacy() },
  {
    title: '儿童隐私政策',
    icon: 'assets/images/mine_icon_kid_privacy.png',
    run: (c) => c.showKid(),
  },
  { title: '举报与投诉', icon: 'assets/images/mine_icon_report.png', run: (c) => c.complaint() },
  {
    title: '退出登录',
    icon: 'assets/images/mine_cion_setting.png',
    // Opens the confirmation; the logout itself runs from the dialog.
    run: (c) => c.confirmLogout(),
    onlyLoggedIn: true,
  },
];

/**
 * Observes the controller, so a change of login state, load phase, version or text size redraws
 * the page. The header is chosen by exclusion: 'login' and 'loading' have their own components,
 * and any other value, 'failed' included, goes to PersonInfo, which tells the failure apart
 * itself. A new header value would land there too unless it gets a branch here.
 */
const MineView = observer(function MineView() {
  const controller = useController(MineController);
  // Kept apart from `header`, which also depends on a login under way and on the record's load.
  // The logout entry and the account deletion go by the login state alone, so they stay available
  // when the record fails to load.
  const loggedIn = controller.isLogin;
  const header = controller.header;
  // When logged out, an empty span takes the place of the deletion button, so InnerBtn remains the
  // second child of the footer row.
  return (
    <div className={styles.page}>
      {header === 'login' ? (
        <LoginPlace controller={controller} />
      ) : header === 'loading' ? (
        <PersonLoading />
      ) : (
        <PersonInfo controller={controller} />
      )}
      <div className={styles.divider} role="separator" />
      <nav className={styles.entries} aria-label="我的">
        {ENTRIES.filter((entry) => loggedIn || !entry.onlyLoggedIn).map((entry) => (
          <button
            key={entry.title}
            type="button"
            className={styles.entry}
            onClick={() => entry.run(controller)}
          >
            <img className={styles.entryIcon} src={entry.icon} alt="" />
            <span className={styles.entryTitle}>{entry.title}</span>
            <Chevron className={styles.entryChevron} />
          </button>
        ))}
      </nav>
      <div className={styles.setting}>
        <TextSizeIcon className={styles.entryIcon} />
        <span className={styles.entryTitle} aria-hidden="true">
          大字模式
        </span>
        <Switch
          className={styles.switch}
          aria-label="大字模式"
          tabIndex={0}
          checked={controller.largeText}
          onChange={(on) => controller.setLargeText(on)}
        />
      </div>
      <div className={styles.footerRow}>
        {loggedIn ? (
          <button type="button" className={styles.logoff} onClick={() => controller.logoff()}>
            注销账户
          </button>
        ) : (
          <span />
        )}
        <InnerBtn />
      </div>
      <footer className={styles.about}>
        <div className={styles.version}>{'版本 ' + controller.appVersion}</div>
        <div className={styles.record}>APP备案编号：蜀ICP备27450913号-5C</div>
        <div className={styles.query}>
          查询链接：
          <a
            className={styles.queryLink}
            href={controller.icpRecordQueryUrl}
            onClick={(event) => {
              // Without this the link would load the site in place of the app. The `href` stays
              // for the link role and its address, while the opening goes through the controller
              // to UrlOpener.
              event.preventDefault();
              controller.openIcpRecordQuery();
            }}
          >
            {controller.icpRecordQueryUrl}
          </a>
        </div>
      </footer>
    </div>
  );
});

export default MineView;
