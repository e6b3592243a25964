import { use, useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../config/build_context';
import { navigatorKey } from '../config/navigator_key';
import { StorageManager } from '../config/storage_manager';
import { BackupUtil } from '../utils/backup_util';
import { isEmail, showToastUtil } from '../utils/util';
import { basicAppBar } from '../widget/common/appbar';
import { BackupCard } from '../widget/backup/backup_rows';
import { WebdavGuide } from '../widget/backup/webdav_guide';
import { WebdavInputRow } from '../widget/backup/webdav_input_row';
import { PagePlaceContext } from '../widget/navigation/page_lifecycle';
import './webdav_page.css';
import { downloadNutstore } from './store_actions';

/** The result the page closes with once the account has been accepted and saved. */
export const CONNECTED = 'connected';

const CLOSE_DELAY_MS = 500;
const MIN_PASSWORD_LENGTH = 6;

/** Saves an accepted account; the password only in the credential store. */
async function saveAccount(email: string, password: string): Promise<void> {
  StorageManager.setText('webdav_email', email);
  // Connecting turns the daily backup on, unless the user has set the switch by hand.
  if (!StorageManager.getBool('set_auto_backup_webdav')) StorageManager.setBool('auto_backup_webdav', true);
  await StorageManager.setSecret('webdav_pass', password);
}

/** Connects the app to a Nutstore WebDAV account: the account, its app password and how to get one. */
export function WebdavPage() {
  const { s } = useBuildContext();
  const place = use(PagePlaceContext);
  const [email, setEmail] = useState(() => StorageManager.getText('webdav_email'));
  const [password, setPassword] = useState('');
  const edited = useRef(false);
  const connecting = useRef(false);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let open = true;
    void StorageManager.getSecret('webdav_pass').then((saved) => {
      // What the user typed meanwhile wins over the saved password.
      if (open && !edited.current) setPassword(saved);
    });
    return () => {
      open = false;
    };
  }, []);

  const closeKeyboard = () => {
    emailInput.current?.blur();
    passwordInput.current?.blur();
  };

  const connect = async () => {
    if (!isEmail(email)) {
      showToastUtil(s.email_error);
      return;
    }
    if ([...password].length < MIN_PASSWORD_LENGTH) {
      showToastUtil(s.pass_error);
      return;
    }
    // One attempt at a time: a second tap while the first is under way does nothing.
    if (connecting.current) return;
    connecting.current = true;
    closeKeyboard();
    try {
      if (!(await BackupUtil.getInstance().connectWebdav(email, password, { isShowToast: true }))) return;
      const delay = new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
      await Promise.all([saveAccount(email, password), delay]);
      // The user may have left the page meanwhile; then there is nothing to close.
      if (place && place.stack.top === place.entry) navigatorKey.current.pop(CONNECTED);
    } finally {
      connecting.current = false;
    }
  };

  const canConnect = email !== '' && password !== '';
  const action = (
    <button
      type="button"
      className="webdav-page__connect"
      disabled={!canConnect}
      onClick={() => void connect()}
    >
      {s.connect}
    </button>
  );

  return (
    <div className="webdav-page">
      {basicAppBar(s.connect_jianguo, { actionWidget: action })}
      <div className="webdav-page__body">
        {/* A form, so password managers know the pair; the keyboard keys act on their own and nothing submits. */}
        <form onSubmit={(event) => event.preventDefault()}>
          <BackupCard>
            <WebdavInputRow
              label={s.jianguo}
              hint={s.input_jianguo_email}
              value={email}
              onChange={setEmail}
              enterKeyHint="next"
              onEnter={() => passwordInput.current?.focus()}
              inputRef={emailInput}
            />
            <WebdavInputRow
              label={s.jianguo_pass}
              hint={s.input_jianguo_pass}
              value={password}
              onChange={(value) => {
                edited.current = true;
                setPassword(value);
              }}
              enterKeyHint="done"
              onEnter={closeKeyboard}
              isPassword
              inputRef={passwordInput}
            />
          </BackupCard>
        </form>
        <WebdavGuide onDownload={() => void downloadNutstore()} />
      </div>
    </div>
  );
}
