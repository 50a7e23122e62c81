import { createHash } from 'node:crypto';

/** The reply page's only stylesheet, served by the server: the page carries no inline style. */
export const REPLY_STYLE = `:root {
  --plum: #8e3b5b;
  --plum-dark: #6d2a44;
  --blush: #f7e6ed;
  --ink: #2b2330;
  --muted: #6b6170;
  --paper: #fdf7f9;
  --line: #eadbe2;
  --ok: #2e7d4f;
  --danger: #b3261e;
  color-scheme: light;
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  font-size: 16px;
  line-height: 1.45;
  color: var(--ink);
  background: var(--paper);
  -webkit-text-size-adjust: 100%;
}
*, *::before, *::after { box-sizing: border-box; }
body { margin: 0; }
main { max-width: 480px; margin: 0 auto; padding: 0 0 24px; }
.hero {
  padding: 28px 20px 24px;
  background: linear-gradient(160deg, var(--plum) 0%, var(--plum-dark) 100%);
  color: #fff;
  text-align: center;
  border-radius: 0 0 24px 24px;
}
.brand { margin: 0 0 6px; font-size: 0.85rem; letter-spacing: 0.08em; text-transform: uppercase; color: #f6d58e; }
.hero h1 { margin: 0; font-size: 1.6rem; line-height: 1.2; overflow-wrap: anywhere; }
.date { margin: 8px 0 0; font-size: 1rem; }
.card {
  margin: 16px;
  padding: 16px;
  background: #fff;
  border-radius: 14px;
  box-shadow: 0 2px 10px rgb(60 20 40 / 10%);
}
.card h2 { margin: 0 0 10px; font-size: 1.15rem; color: var(--plum-dark); overflow-wrap: anywhere; }
.card p { margin: 0 0 10px; overflow-wrap: anywhere; }
.map { display: block; width: 100%; height: auto; border-radius: 10px; background: var(--blush); }
.notice { margin: 16px; padding: 12px 16px; border-radius: 14px; font-weight: 600; }
.notice.saved { background: #e3f3e9; color: var(--ok); }
.notice.error { background: #fbe4e2; color: var(--danger); }
.notice.closed { background: var(--blush); color: var(--plum-dark); }
.current { color: var(--muted); }
label { display: block; margin: 12px 0 4px; font-size: 0.9rem; color: var(--muted); }
input, select, textarea {
  width: 100%;
  min-height: 44px;
  padding: 10px 12px;
  border: 1px solid var(--line);
  border-radius: 10px;
  background: #fff;
  color: var(--ink);
  font: inherit;
}
textarea { resize: vertical; }
input:focus, select:focus, textarea:focus { outline: 2px solid var(--plum); outline-offset: 0; border-color: var(--plum); }
.answers { display: flex; gap: 12px; margin-top: 18px; }
.answers button {
  flex: 1;
  min-height: 48px;
  border: 0;
  border-radius: 24px;
  font: inherit;
  font-weight: 600;
  cursor: pointer;
}
.accept { background: var(--plum); color: #fff; }
.decline { background: var(--blush); color: var(--plum-dark); }
button:focus-visible { outline: 3px solid #c9a24a; outline-offset: 2px; }
.footnote { margin: 0 16px; font-size: 0.85rem; color: var(--muted); text-align: center; }
`;

/** Named after its content, so browsers may keep it for good. */
export const REPLY_STYLE_FILE = `style-${createHash('sha256').update(REPLY_STYLE).digest('hex').slice(0, 10)}.css`;
