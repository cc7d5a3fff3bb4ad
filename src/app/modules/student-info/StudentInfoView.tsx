/**
 * The student info page: the avatar with its sheet (take a photo, pick one from the album), the
 * nickname, the birthday with a wheel date picker, the gender switch and the save button.
 */
import { Button, DatePickerView, Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useId, useRef, useState } from 'react';

import { useController } from '../../core/useController';
import { FailedState, LoadState } from '../../widgets/load-state/LoadState';
import { useDialogFocus } from '../../widgets/a11y/useDialogFocus';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { SexSwitch } from './SexSwitch';
import { StudentInfoController } from './StudentInfoController';
import styles from './StudentInfoView.module.css';

/**
 * Serves only as the input's maxLength, which limits what a user types or pastes but does not
 * shorten a value set from code, so a longer nickname held by the controller is still shown whole.
 * The browser counts UTF-16 units: twenty Chinese characters fit, but only ten emoji that take two
 * units each.
 */
const NICKNAME_MAX_LENGTH = 20;

/**
 * Keyed by the column type that DatePickerView passes to renderLabel. With type 'month' and data 5
 * the label becomes "5月"; a type without an entry falls back to an empty unit and shows the bare
 * number.
 */
const UNIT_OF_COLUMN: Readonly<Record<string, string>> = { year: '年', month: '月', day: '日' };

/** The avatar in its ring; a grey disc when there is no picture or it cannot be loaded. */
function Avatar({ url, onOpen }: { url: string; onOpen: () => void }) {
  // Holds the address that failed rather than a yes/no flag, so a new picture gets its own try
  // without anything being reset. Undefined means no picture has failed yet.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // If "a.png" fails, failed becomes "a.png" and the disc replaces it; when url changes to "b.png"
  // the two differ and the image is drawn again. Going back to "a.png" shows the disc without a
  // new request, unless "b.png" has failed since and taken its place. An empty url goes straight
  // to the disc.
  const showPicture = url !== '' && failed !== url;
  return (
    <button type="button" className={styles.avatar} aria-label="修改头像" onClick={onOpen}>
      {showPicture ? (
        <img
          className={styles.avatarImage}
          src={url}
          alt="学员头像"
          onError={() => setFailed(url)}
        />
      ) : (
        <span className={styles.avatarEmpty} data-testid="student-avatar-empty" />
      )}
      <span className={styles.avatarCamera} aria-hidden="true">
        <svg viewBox="0 0 24 24">
          <path
            d="M8.5 6.5 10 4.5h4l1.5 2H19a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 18.5H5A1.5 1.5 0 0 1 3.5 17V8A1.5 1.5 0 0 1 5 6.5z"
            fill="currentColor"
          />
          <circle cx="12" cy="12.5" r="3.4" fill="#FC4016" />
        </svg>
      </span>
    </button>
  );
}

/**
 * A controlled input: each edit goes to setNickname, and what is shown is whatever nicknameText
 * then holds. The text is read inside this observer instead of in StudentInfoView, so a keystroke
 * does not by itself redraw the whole page.
 */
const NicknameField = observer(function NicknameField({
  controller,
}: {
  controller: StudentInfoController;
}) {
  return (
    <input
      className={styles.nickname}
      type="text"
      aria-label="昵称"
      placeholder="取个昵称吧"
      maxLength={NICKNAME_MAX_LENGTH}
      enterKeyHint="done"
      value={controller.nicknameText}
      onChange={(event) => controller.setNickname(event.target.value)}
      onKeyDown={(event) => {
        // Other keys need nothing here, because the text they produce arrives through onChange.
        if (event.key !== 'Enter') return;
        // Hands over the text as it stands in the field before the focus leaves, so the controller
        // is up to date when editing ends. Repeating a text that onChange has already delivered
        // passes the same value again.
        controller.setNickname(event.currentTarget.value);
        // Giving up the focus puts the on-screen keyboard away. Enter ends the editing only;
        // saving is left to the save button.
        event.currentTarget.blur();
      }}
    />
  );
});

/** The avatar sheet's rows: the focus is on them while the sheet is open. */
function SheetMenu({ children }: { children: ReactNode }) {
  const menu = useRef<HTMLDivElement>(null);
  // The hook sits in this small component, inside the Popup, because it has to start when the rows
  // are mounted. AvatarSheet itself stays mounted while the sheet is closed, so a call there would
  // not line up with the openings.
  useDialogFocus(menu);
  // A tabIndex of -1 lets code focus the container while keeping it out of the Tab order.
  return (
    <div ref={menu} className={styles.sheetBody} role="menu" aria-label="修改头像" tabIndex={-1}>
      {children}
    </div>
  );
}

/**
 * The controller alone decides whether the sheet is open: the mask and "取消" only ask it to close,
 * and avatarSheetOpen then hides the Popup. The two picture rows start asynchronous work without
 * closing anything here, so when the sheet goes away in those cases is up to takePhoto and
 * chooseFromAlbum.
 */
const AvatarSheet = observer(function AvatarSheet({
  controller,
}: {
  controller: StudentInfoController;
}) {
  return (
    <Popup
      visible={controller.avatarSheetOpen}
      onMaskClick={() => controller.closeAvatarSheet()}
      bodyClassName={styles.sheet}
      // Drawn anew on each opening, so the sheet takes the focus each time.
      destroyOnClose
    >
      <SheetMenu>
        <button
          type="button"
          role="menuitem"
          className={styles.sheetRow}
          onClick={() => void controller.takePhoto()}
        >
          拍摄
        </button>
        <button
          type="button"
          role="menuitem"
          className={styles.sheetRow}
          onClick={() => void controller.chooseFromAlbum()}
        >
          从相册中选择
        </button>
        <div className={styles.sheetGap} />
        <button
          type="button"
          role="menuitem"
          className={`${styles.sheetRow} ${styles.sheetCancel}`}
          onClick={() => controller.closeAvatarSheet()}
        >
          取消
        </button>
      </SheetMenu>
    </Popup>
  );
});

/**
 * The birthday's wheels under "取消", the title and "确定": a dialog named by its title that
 * takes the focus while it is open (a reader starts there) and gives it back to "生日".
 */
const BirthdayDialog = observer(function BirthdayDialog({
  controller,
}: {
  controller: StudentInfoController;
}) {
  const dialog = useRef<HTMLDivElement>(null);
  // A generated id keeps the link between the dialog and its heading unique in the document, which
  // a fixed string would not do if the dialog were drawn twice.
  const titleId = useId();
  useDialogFocus(dialog);
  // Both bounds are turned into Date objects below, as the wheels take dates while the controller
  // works with plain values.
  const { min, max } = controller.birthdayRange;
  // The wheels keep no choice of their own: value comes from controller.birthday, and a turn goes
  // back through setBirthday in milliseconds. The choice is therefore already stored when "确定" is
  // pressed, and closing has no value to hand over.
  return (
    <div
      ref={dialog}
      className={styles.picker}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <div className={styles.pickerHeader}>
        <button
          type="button"
          className={styles.pickerCancel}
          onClick={() => controller.closeBirthdayPicker()}
        >
          取消
        </button>
        <h2 id={titleId} className={styles.pickerTitle}>
          选择生日
        </h2>
        <button
          type="button"
          className={styles.pickerConfirm}
          onClick={() => controller.closeBirthdayPicker()}
        >
          确定
        </button>
      </div>
      <DatePickerView
        value={new Date(controller.birthday)}
        min={new Date(min)}
        max={new Date(max)}
        precision="day"
        renderLabel={(type, data) => `${data}${UNIT_OF_COLUMN[type] ?? ''}`}
        onChange={(date) => controller.setBirthday(date.getTime())}
      />
    </div>
  );
});

/**
 * Reads only the open flag; the birthday and its range are read in BirthdayDialog, so turning a
 * wheel redraws the dialog and not this Popup. The dialog must stay a separate child for its focus
 * hook to run on each opening.
 */
const BirthdaySheet = observer(function BirthdaySheet({
  controller,
}: {
  controller: StudentInfoController;
}) {
  return (
    <Popup
      visible={controller.birthdayPickerOpen}
      onMaskClick={() => controller.closeBirthdayPicker()}
      // Drawn anew on each opening, so the dialog takes the focus each time.
      destroyOnClose
    >
      <BirthdayDialog controller={controller} />
    </Popup>
  );
});

const StudentInfoView = observer(function StudentInfoView() {
  // This one controller is handed to the nickname field and both sheets, so they all act on the
  // same form state.
  const controller = useController(StudentInfoController);
  // The notice and LoadState share recordLoad: "retryNow" in the notice restarts the very load
  // whose status LoadState shows. The notice is drawn for each recordNotice value but 'none', and
  // 'retrying' only switches its retrying flag. The form is passed as a function so that LoadState
  // decides when to build it. Both sheets stand outside LoadState and stay mounted whatever the
  // load does. While saving is true the save button is disabled, so a second tap cannot start
  // another save.
  return (
    <div className={styles.page}>
      <AppBar />
      <div className={styles.body}>
        <h1 className={styles.title}>完善孩子学籍信息</h1>
        {controller.recordNotice !== 'none' && (
          <div className={styles.recordNotice}>
            <FailedState
              text="学员信息没有加载出来"
              compact
              retrying={controller.recordNotice === 'retrying'}
              onRetry={() => controller.recordLoad.retryNow()}
            />
          </div>
        )}
        <LoadState
          status={controller.recordLoad}
          hasContent={controller.formReady}
          failedText="学员信息没有加载出来"
        >
          {() => (
            <>
              <div className={styles.avatarBlock}>
                <Avatar url={controller.avatar} onOpen={() => controller.openAvatarSheet()} />
                <button
                  type="button"
                  className={styles.changeAvatar}
                  onClick={() => controller.openAvatarSheet()}
                >
                  点击修改头像
                </button>
              </div>
              <div className={styles.rows}>
                <label className={styles.row}>
                  <span className={styles.label}>昵称</span>
                  <NicknameField controller={controller} />
                </label>
                <div className={styles.row}>
                  <span className={styles.label}>生日</span>
                  <button
                    type="button"
                    className={styles.birthday}
                    aria-label="生日"
                    onClick={() => controller.openBirthdayPicker()}
                  >
                    {controller.birthdayText}
                    <svg viewBox="0 0 24 24" aria-hidden="true">
                      <path
                        d="M9 5l7 7-7 7"
                        fill="none"
                        stroke="currentColor"
                        strokeWidth="2.6"
                        strokeLinecap="round"
                        strokeLinejoin="round"
                      />
                    </svg>
                  </button>
                </div>
                <div className={`${styles.row} ${styles.plainRow}`}>
                  <span className={styles.label}>性别</span>
                  <SexSwitch value={controller.sex} onChange={(sex) => controller.selectSex(sex)} />
                </div>
              </div>
              <Button
                className={styles.save}
                color="primary"
                shape="rounded"
                loading={controller.saving}
                loadingText="保存中"
                disabled={controller.saving}
                onClick={() => void controller.saveStudentInfo()}
              >
                保存
              </Button>
            </>
          )}
        </LoadState>
      </div>
      <AvatarSheet controller={controller} />
      <BirthdaySheet controller={controller} />
    </div>
  );
});

export default StudentInfoView;
