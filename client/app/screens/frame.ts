import { ARGS_ATTR, OP_ATTR } from '../../../protocol/fragments.ts';
import { t } from '../../i18n/messages.ts';
import {
  type DrawerId,
  drawerLabels,
  drawers,
  type FooterEntry,
  type ScreenEntry,
  type ScreenId,
  screens,
} from './catalogue.ts';
import { icon } from './icons.ts';
import { escapeText } from './ui.ts';

/** The markup of each screen's content, by screen; features provide it. */
export type ScreenContent = Partial<Record<ScreenId, () => string>>;

/** Several features may fill one screen (a dashboard): their parts follow one another in order. */
export type ScreenContents = readonly ScreenContent[];

const opAttributes = (name: string, args: readonly string[]): string =>
  `${OP_ATTR}="${escapeText(name)}"${args.length ? ` ${ARGS_ATTR}="${escapeText(JSON.stringify(args))}"` : ''}`;

/** The attribute of the badges that repeat a dashboard's unread count wherever the dashboard is offered. */
export const UNREAD_FOR_ATTR = 'data-unread-for';
const DASHBOARDS: readonly ScreenId[] = ['menu', 'menuseller'];

const unreadBadge = (dashboard: ScreenId, spoken: boolean): string =>
  `<span class="badge unread-badge" ${UNREAD_FOR_ATTR}="${dashboard}"${spoken ? '' : ' aria-hidden="true"'} hidden></span>`;

function footerEntry(entry: FooterEntry): string {
  const badge = DASHBOARDS.includes(entry.target) ? unreadBadge(entry.target, true) : '';
  const inner = `${icon(entry.icon)}<span>${escapeText(t(entry.label))}</span>${badge}`;
  // Plain links open their screen at once; an entry with an operation lets the operation open it.
  if (!entry.op)
    return `<a class="footer-entry" href="#${entry.target}" data-link="${entry.target}">${inner}</a>`;
  if (entry.op.name !== 'NavPage') {
    return `<a class="footer-entry" href="#${entry.target}" data-link="${entry.target}" ${opAttributes(entry.op.name, entry.op.args)}>${inner}</a>`;
  }
  return `<button type="button" class="footer-entry" ${opAttributes(entry.op.name, entry.op.args)}>${inner}</button>`;
}

function drawer(id: DrawerId): string {
  const entries = drawers[id].entries
    .map((target) => {
      const label = drawerLabels[target];
      if (!label) throw new Error(`No drawer label for ${target}`);
      return `<li><button type="button" class="drawer-entry" ${opAttributes('NavPage', [`#${target}`])}>${icon(label.icon)}<span>${escapeText(t(label.label))}</span></button></li>`;
    })
    .join('');
  return `<dialog id="${id}" class="drawer" aria-label="${t('Menu')}"><nav><p class="drawer-brand">Vowcraft</p><ul>${entries}</ul></nav></dialog>`;
}

function header(entry: ScreenEntry): string {
  const control = entry.drawer
    ? `<button type="button" class="menu-control" data-drawer="${entry.drawer}" aria-label="${t('Menu')}" aria-expanded="false">${
        entry.id === 'menu' ? icon('menu') : `<span>${t('Menu')}</span>`
      }${entry.id === 'menu' ? '' : unreadBadge('menu', false)}</button>`
    : '';
  return `<header class="screen-header">${control}<h1 id="${entry.id}-title">${escapeText(t(entry.title))}</h1></header>`;
}

function screen(entry: ScreenEntry, contents: ScreenContents): string {
  const body = contents.map((content) => content[entry.id]?.() ?? '').join('');
  return `<section id="${entry.id}" class="screen" hidden aria-labelledby="${entry.id}-title">${header(entry)}<div class="screen-content">${body}</div><nav class="screen-footer" aria-label="${escapeText(t('{title} footer', { title: t(entry.title) }))}">${entry.footer.map(footerEntry).join('')}</nav>${entry.drawer ? drawer(entry.drawer) : ''}</section>`;
}

/** Builds every screen once; their content lives for the whole run. */
export function buildScreens(root: HTMLElement, contents: ScreenContents): void {
  root.innerHTML = screens.map((entry) => screen(entry, contents)).join('');
}
