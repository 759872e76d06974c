// What a user is typing, kept while it is typed so that a reload, a killed app, leaving the screen
// or a failed send loses none of it. A draft names its fields from a fixed list, which has no
// password and no SMS code: those are never written to the device.
import type { Records, StoredValue } from '../platform/types';
import { createBoundedArea, textBytes } from './boundedArea';
import type { KeyStore } from './keyStore';

/** The fields a draft may hold. A password or a verification code is no draft field. */
export const DRAFT_FIELDS = ['text', 'tag', 'tagName', 'nickname', 'sex', 'phone'] as const;
export type DraftField = (typeof DRAFT_FIELDS)[number];

export const DRAFTS_LIMIT_BYTES = 20_000_000;
/** Pictures past this, in the order given, are not kept; the texts always are. */
export const DRAFT_PICTURES_LIMIT_BYTES = 8_000_000;

export interface DraftInput {
  texts: Partial<Record<DraftField, string>>;
  pictures?: readonly Blob[];
}

export interface Draft {
  texts: Partial<Record<DraftField, string>>;
  pictures: Blob[];
  /** When it was last kept, in milliseconds since the epoch. */
  at: number;
}

export interface DraftOptions {
  /** The draft of the signed-in user (a comment, a post): kept under their user id, so another
   * user never sees it and it comes back when they sign in again. Without a user, nothing. */
  user?: boolean;
}

export interface Drafts {
  /** Keeps what the form holds now in place of its last draft; resolves with how many of the
   * pictures were kept. */
  keep(form: string, draft: DraftInput, options?: DraftOptions): Promise<{ pictures: number }>;
  read(form: string, options?: DraftOptions): Promise<Draft | null>;
  /** The draft was sent or given up. */
  drop(form: string, options?: DraftOptions): Promise<void>;
}

const allowed: ReadonlySet<string> = new Set(DRAFT_FIELDS);

export function createDrafts(records: Records, keyStore: KeyStore, options: { now?: () => number } = {}): Drafts {
  const area = createBoundedArea(records, { area: 'drafts', limitBytes: DRAFTS_LIMIT_BYTES, now: options.now });
  const storedKey = (form: string, user: boolean | undefined): string | null => {
    if (!user) return `all:${form}`;
    const userid = keyStore.read('userid');
    return userid ? `user:${userid}:${form}` : null;
  };
  const report = (err: unknown) => console.error('drafts unavailable', err);

  return {
    async keep(form, { texts, pictures = [] }, { user } = {}) {
      // Checked here too, for callers the type check does not see.
      const refused = Object.keys(texts).filter((name) => !allowed.has(name));
      if (refused.length > 0) throw new Error(`not a draft field: ${refused.join(', ')}`);
      const at = storedKey(form, user);
      if (at === null) return { pictures: 0 };
      const kept: Blob[] = [];
      let pictureBytes = 0;
      for (const picture of pictures) {
        if (pictureBytes + picture.size > DRAFT_PICTURES_LIMIT_BYTES) break;
        kept.push(picture);
        pictureBytes += picture.size;
      }
      const textRecord = Object.fromEntries(Object.entries(texts).filter((e): e is [string, string] => typeof e[1] === 'string'));
      const value: StoredValue = { texts: textRecord, pictures: kept };
      try {
        await area.put(at, value, textBytes(JSON.stringify(textRecord)) + pictureBytes);
        return { pictures: kept.length };
      } catch (err) {
        report(err);
        return { pictures: 0 };
      }
    },
    async read(form, { user } = {}) {
      const at = storedKey(form, user);
      if (at === null) return null;
      const found = await area.get(at).catch((err: unknown) => (report(err), null));
      const value = found?.value as { texts?: Record<string, string>; pictures?: Blob[] } | undefined;
      if (!found || !value?.texts) return null;
      const texts = Object.fromEntries(Object.entries(value.texts).filter(([name]) => allowed.has(name))) as Draft['texts'];
      return { texts, pictures: [...(value.pictures ?? [])], at: found.at };
    },
    async drop(form, { user } = {}) {
      const at = storedKey(form, user);
      if (at !== null) await area.remove(at).catch(report);
    },
  };
}
