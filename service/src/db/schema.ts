// Tables of the service. Text columns stay NULL for a value a record lacks, so a reply can leave
// the key out instead of sending an empty text.

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS code_entries (
  codetable   TEXT NOT NULL,
  code        TEXT NOT NULL,
  name        TEXT NOT NULL,
  parent_code TEXT,
  position    INTEGER NOT NULL,
  PRIMARY KEY (codetable, code)
);

CREATE TABLE IF NOT EXISTS inspections (
  id             INTEGER PRIMARY KEY,
  sfhg           TEXT NOT NULL CHECK (sfhg IN ('0', '1')),
  ypmc           TEXT,
  scrq           TEXT,
  ypgg           TEXT,
  bcqymc         TEXT,
  bcqydz         TEXT,
  bcjdwsf        TEXT,
  bcjdwmc        TEXT,
  bcjdwdz        TEXT,
  bgrq           TEXT,
  bhgxm          TEXT,
  jcjg           TEXT,
  bzz            TEXT,
  resourcedepart TEXT,
  resourceurl    TEXT
);
CREATE INDEX IF NOT EXISTS inspections_by_list ON inspections (sfhg, bgrq, id);

CREATE TABLE IF NOT EXISTS products (
  id           INTEGER PRIMARY KEY,
  prod_id      TEXT,
  prod_name    TEXT,
  prod_model   TEXT,
  manu_entname TEXT,
  prod_type    TEXT NOT NULL,
  prod_form    TEXT NOT NULL CHECK (prod_form IN ('1', '2')),
  -- references joined with ';', one trailing ';'
  imgurl2      TEXT,
  -- service paths joined with ';', one trailing ';'; the reply puts the origin in front
  imgurl       TEXT,
  prod_code    TEXT NOT NULL UNIQUE,
  food_name    TEXT NOT NULL,
  brand        TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS news (
  id          INTEGER PRIMARY KEY,
  content_id  TEXT NOT NULL UNIQUE,
  title       TEXT,
  short_title TEXT,
  origin      TEXT,
  sortdate    TEXT,
  shortdate   TEXT,
  -- order of the list, also for records whose shown date is missing
  published   TEXT NOT NULL,
  newstype    TEXT,
  title_img   TEXT,
  title_img2  TEXT,
  title_img3  TEXT,
  top_level   TEXT,
  txt         TEXT
);

-- Ids are the comment_id the client sends back to praise a comment.
CREATE TABLE IF NOT EXISTS news_comments (
  id           INTEGER PRIMARY KEY,
  content_id   TEXT NOT NULL REFERENCES news (content_id),
  user_name    TEXT NOT NULL,
  user_iconurl TEXT NOT NULL DEFAULT '',
  -- the device that wrote it; empty for seeded comments
  udid         TEXT NOT NULL DEFAULT '',
  text         TEXT NOT NULL,
  create_time  TEXT NOT NULL,
  ups          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS news_comments_by_article ON news_comments (content_id, id);

-- One praise per praiser: the user id the client sends, or its device id when nobody is signed in.
CREATE TABLE IF NOT EXISTS news_comment_praises (
  comment_id INTEGER NOT NULL REFERENCES news_comments (id),
  praiser    TEXT NOT NULL,
  udid       TEXT NOT NULL,
  PRIMARY KEY (comment_id, praiser)
);
CREATE INDEX IF NOT EXISTS news_comment_praises_by_device ON news_comment_praises (comment_id, udid);

CREATE TABLE IF NOT EXISTS banners (
  id        INTEGER PRIMARY KEY,
  banner_id TEXT NOT NULL,
  imgurl    TEXT,
  jumppath  TEXT,
  title     TEXT NOT NULL,
  body      TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS member_firms (
  id     INTEGER PRIMARY KEY,
  name   TEXT NOT NULL,
  imgurl TEXT
);

-- Pictures are drawn from their recipe on demand; uploaded ones keep their bytes in data.
CREATE TABLE IF NOT EXISTS pictures (
  picture_key TEXT PRIMARY KEY,
  domain      TEXT NOT NULL,
  width       INTEGER NOT NULL,
  height      INTEGER NOT NULL,
  recipe      TEXT,
  data        BLOB,
  mime        TEXT NOT NULL DEFAULT 'image/png'
);

CREATE TABLE IF NOT EXISTS accounts (
  id        INTEGER PRIMARY KEY,
  account   TEXT NOT NULL UNIQUE,
  -- salted scrypt hash of the client's MD5 digest ("scrypt$N$r$p$salt$key"), never the digest
  password  TEXT NOT NULL,
  userid    TEXT NOT NULL UNIQUE,
  username  TEXT NOT NULL DEFAULT '',
  sex       TEXT NOT NULL DEFAULT '',
  iconurl   TEXT NOT NULL DEFAULT '',
  cmsuserid TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS post_tags (
  id       TEXT PRIMARY KEY,
  tagtent  TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Community posts; ids are the post ids the client sends back. A post its author deleted stays,
-- marked, so that favourites of it can still say so.
CREATE TABLE IF NOT EXISTS posts (
  id      INTEGER PRIMARY KEY,
  userid  TEXT NOT NULL REFERENCES accounts (userid),
  content TEXT NOT NULL,
  -- picture references, each followed by ';'
  imgurl  TEXT NOT NULL DEFAULT '',
  tagid   TEXT REFERENCES post_tags (id),
  pubtime TEXT NOT NULL,
  -- praises counted so far, seeded ones included
  pranum  INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS posts_by_author ON posts (userid, id);

-- One praise per praiser: the user id the client sends, or its device id when nobody is signed in.
CREATE TABLE IF NOT EXISTS post_praises (
  post_id INTEGER NOT NULL REFERENCES posts (id),
  praiser TEXT NOT NULL,
  PRIMARY KEY (post_id, praiser)
);

-- Rowid order is the order favourites were added.
CREATE TABLE IF NOT EXISTS favourites (
  id      INTEGER PRIMARY KEY,
  userid  TEXT NOT NULL REFERENCES accounts (userid),
  post_id INTEGER NOT NULL REFERENCES posts (id),
  UNIQUE (userid, post_id)
);

CREATE TABLE IF NOT EXISTS post_comments (
  id      INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts (id),
  userid  TEXT NOT NULL REFERENCES accounts (userid),
  text    TEXT NOT NULL,
  comtime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS post_comments_by_post ON post_comments (post_id, id);

CREATE TABLE IF NOT EXISTS feedback (
  id       INTEGER PRIMARY KEY,
  userid   TEXT NOT NULL REFERENCES accounts (userid),
  -- the name the client sent with it
  username TEXT NOT NULL,
  text     TEXT NOT NULL,
  -- picture references, each followed by ';'
  imgurl   TEXT NOT NULL DEFAULT '',
  udid     TEXT NOT NULL,
  created  TEXT NOT NULL
);

-- One row per sign-in; the token itself is never stored. Times in milliseconds since 1970.
CREATE TABLE IF NOT EXISTS sign_ins (
  token_hash TEXT PRIMARY KEY,
  userid     TEXT NOT NULL,
  created    INTEGER NOT NULL,
  last_used  INTEGER NOT NULL DEFAULT 0
);

-- One row per code sent; purpose "0" registration, "1" recovery.
CREATE TABLE IF NOT EXISTS sms_sessions (
  id         INTEGER PRIMARY KEY,
  session_id TEXT NOT NULL UNIQUE,
  account    TEXT NOT NULL,
  purpose    TEXT NOT NULL CHECK (purpose IN ('0', '1')),
  code       TEXT NOT NULL,
  created    INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  checked    INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_sessions_by_account ON sms_sessions (account, created);
`;
