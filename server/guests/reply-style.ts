import { createHash } from 'node:crypto';
import { rootRule } from '../../protocol/design-tokens.ts';

/** The reply page's only stylesheet, served by the server: the page carries no inline style. */
export const REPLY_STYLE = `${rootRule()}*, *::before, *::after { box-sizing: border-box; }
body { margin: 0; }
main { max-width: 480px; margin: 0 auto; padding: 0 0 24px; }
.languages { display: flex; flex-wrap: wrap; gap: 4px 12px; justify-content: center; padding: 8px 12px; font-size: 0.9rem; }
.languages a { display: inline-block; min-height: 24px; padding: 2px 4px; color: var(--rose-dark); }
.languages a[aria-current] { font-weight: 700; text-decoration: none; }
.hero {
  padding: 28px 20px 24px;
  background: linear-gradient(160deg, var(--rose) 0%, var(--rose-dark) 100%);
  color: #fff;
  text-align: center;
  border-radius: 0 0 24px 24px;
}
.brand { margin: 0 0 6px; font-size: 0.85rem; letter-spacing: 0.08em; text-transform: uppercase; color: var(--gold-light); }
.hero h1 { margin: 0; font-size: 1.6rem; line-height: 1.2; overflow-wrap: anywhere; }
.date { margin: 8px 0 0; font-size: 1rem; }
.card {
  margin: 16px;
  padding: 16px;
  background: var(--card);
  border-radius: var(--radius);
  box-shadow: var(--shadow);
}
.card h2 { margin: 0 0 10px; font-size: 1.15rem; color: var(--rose-dark); overflow-wrap: anywhere; }
.card p { margin: 0 0 10px; overflow-wrap: anywhere; }
.map-unavailable { padding: 24px 12px; border-radius: 10px; background: var(--rose-soft); text-align: center; }
.map { display: block; width: 100%; height: auto; border-radius: 10px; background: var(--rose-soft); }
.notice { margin: 16px; padding: 12px 16px; border-radius: var(--radius); font-weight: 600; }
.notice.saved { background: var(--ok-soft); color: var(--ok-dark); }
.notice.error { background: var(--danger-soft); color: var(--danger); }
.notice.closed { background: var(--rose-soft); color: var(--rose-dark); }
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
input:focus, select:focus, textarea:focus { outline: 2px solid var(--rose); outline-offset: 0; border-color: var(--rose); }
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
.accept { background: var(--rose); color: #fff; }
.decline { background: var(--rose-soft); color: var(--rose-dark); }
fieldset { margin: 14px 0 0; padding: 0; border: 0; min-width: 0; }
legend { padding: 0; font-weight: 700; overflow-wrap: anywhere; }
.person { padding-top: 12px; border-top: 1px solid var(--line); }
.person > legend { font-size: 1.05rem; color: var(--rose-dark); float: left; width: 100%; }
.person > legend + * { clear: both; }
.event legend, .diet legend { font-size: 0.95rem; color: var(--ink); }
.choices { display: flex; flex-wrap: wrap; gap: 4px 16px; }
label.choice { display: flex; align-items: center; gap: 8px; min-height: 44px; margin: 0; font-size: 1rem; color: var(--ink); }
.choice input { width: 22px; min-height: 22px; height: 22px; margin: 0; accent-color: var(--rose); }
.events { margin: 0; padding: 0; list-style: none; }
.events li { padding: 8px 0; border-top: 1px solid var(--line); overflow-wrap: anywhere; }
.events li:first-child { border-top: 0; padding-top: 0; }
.calendar, a.button { display: inline-flex; align-items: center; min-height: 44px; padding: 0 16px; margin-top: 6px; border-radius: 22px; background: var(--rose-soft); color: var(--rose-dark); font-weight: 600; text-decoration: none; }
.vh { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
a:focus-visible, input:focus-visible { outline: 3px solid var(--gold); outline-offset: 2px; }
button:focus-visible { outline: 3px solid var(--gold); outline-offset: 2px; }
.footnote { margin: 0 16px; font-size: 0.85rem; color: var(--muted); text-align: center; }
`;

/** Named after its content, so browsers may keep it for good. */
export const REPLY_STYLE_FILE = `style-${createHash('sha256').update(REPLY_STYLE).digest('hex').slice(0, 10)}.css`;
