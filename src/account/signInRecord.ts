// The sign-in record as sign-in and registration write it from their reply. The two write the
// same keys in different orders, and registration keeps a former token when it gets none. A
// reply without its record writes nothing: it would empty the sign-in of whoever was signed in.
import type { KeyStore } from '../foundation/keyStore';
import type { LoadUtil } from '../foundation/loadUtil';
import { asText, recordOrNull } from '../foundation/reply';

type Step = (keyStore: KeyStore, data: Record<string, unknown>, pictureBase: string) => void;

const copy = (key: 'username' | 'userid' | 'account' | 'cmsuserid' | 'token'): Step => (k, d) => k.write(key, asText(d[key]));
const sex: Step = (k, d) => k.write('usex', asText(d.sex));
/** Only a non-empty `iconurl` replaces the avatar. */
const avatar: Step = (k, d, base) => {
  const icon = asText(d.iconurl);
  if (icon !== '') k.write('uavtor', base + icon);
};
const tokenWhenGiven: Step = (k, d) => {
  const token = asText(d.token);
  if (token !== '') k.write('token', token);
};

const SIGN_IN: Step[] = [sex, copy('username'), copy('userid'), copy('account'), copy('cmsuserid'), copy('token'), avatar];
const REGISTRATION: Step[] = [tokenWhenGiven, sex, copy('username'), copy('userid'), copy('cmsuserid'), copy('account'), avatar];

/** False, with nothing written, when `data` is no record. */
function write(steps: Step[], keyStore: KeyStore, loadUtil: LoadUtil, data: unknown): boolean {
  const record = recordOrNull(data);
  if (!record) return false;
  const base = loadUtil.loadImg();
  for (const step of steps) step(keyStore, record, base);
  return true;
}

export const writeSignInKeys = (keyStore: KeyStore, loadUtil: LoadUtil, data: unknown): boolean => write(SIGN_IN, keyStore, loadUtil, data);
export const writeRegistrationKeys = (keyStore: KeyStore, loadUtil: LoadUtil, data: unknown): boolean => write(REGISTRATION, keyStore, loadUtil, data);
