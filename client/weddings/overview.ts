/*
 * Loads the wedding's overview and draws it on its screen. WeddingOverview sends the request,
 * WeddingOverviewS passes the reply through parseOverview, and showOverview redraws the lists from
 * the result. An unusable reply leaves the screen as it was. Other operations call WeddingOverview
 * after a change, so each drawing replaces the earlier rows.
 */
import { mayDo, type WeddingOverview as Overview, weddingEndpoints } from '../../protocol/weddings.ts';
import { localTime } from '../app/screens/local-times.ts';
import { element, hide, setText, show } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { postAsMember } from './member-request.ts';
import { parseOverview } from './overview-reply.ts';
import { ROLE_LABELS } from './roles.ts';

/** Asks for the members, the open invitations and the latest changes. */
export function WeddingOverview(): void {
  postAsMember(weddingEndpoints.weddingOverview, t('Loading your wedding...'), {}, WeddingOverviewS);
}

export function WeddingOverviewS(reply: string): void {
  const overview = parseOverview(reply);
  if (overview) showOverview(overview);
}

function line(tag: 'p' | 'span' | 'strong', className: string, text: string): HTMLElement {
  const item = document.createElement(tag);
  item.className = className;
  item.textContent = text;
  return item;
}

/**
 * The visible label can be short because the spoken one names its target, as in Remove and Remove
 * Ben. The arguments travel as a JSON list of strings, so id 2 reaches the operation as "2".
 */
function button(label: string, spoken: string, op: string, args: readonly (string | number)[]): HTMLElement {
  const control = document.createElement('button');
  control.type = 'button';
  control.className = 'secondary wed-action';
  control.textContent = label;
  control.setAttribute('aria-label', spoken);
  control.setAttribute('data-op', op);
  control.setAttribute('data-args', JSON.stringify(args.map(String)));
  return control;
}

/**
 * An instant that localTime cannot format leaves the day blank instead of printing undefined.
 */
const day = (iso: string): string => localTime(iso, 'date') ?? '';

// Built from elements and text, so nothing a member typed can become markup.
function showOverview({ role, notify, members, invites, activity }: Overview): void {
  // One permission governs both the Remove buttons and the invitation form.
  const manages = mayDo(role, 'members');
  element('wedmembers').replaceChildren(
    ...members.map((member) => {
      const item = document.createElement('li');
      item.className = 'wed-item';
      item.append(
        line('strong', 'wed-name', member.you ? t('{name} (you)', { name: member.name }) : member.name),
        line('span', 'wed-role', t(ROLE_LABELS[member.role].name)),
        line('p', 'wed-since', t('Since {day}', { day: day(member.since) })),
      );
      // Members get no Remove button on their own row; going oneself is a separate operation with
      // its own questions.
      if (manages && !member.you) {
        item.append(
          button(t('Remove'), t('Remove {guest}', { guest: member.name }), 'WeddingRemove', [
            member.id,
            member.name,
          ]),
        );
      }
      return item;
    }),
  );
  if (manages) show('wedinvite');
  else hide('wedinvite');
  element('wedinvites').replaceChildren(
    ...invites.map((invite) => {
      const item = document.createElement('li');
      item.className = 'wed-item';
      // An invitation made as a link has a blank address, so it is listed and spoken as a shared
      // link.
      const to = invite.email || t('Shared link');
      item.append(
        line('strong', 'wed-name', to),
        line('span', 'wed-role', t(ROLE_LABELS[invite.role].name)),
        line('p', 'wed-since', t('Open until {day}', { day: day(invite.expires) })),
        button(t('Withdraw'), t('Withdraw the invitation to {to}', { to }), 'WeddingWithdraw', [invite.id]),
      );
      return item;
    }),
  );
  // Setting checked from code fires no change event, so drawing the stored setting does not send
  // it back to the server.
  (element('wednotify') as HTMLInputElement).checked = notify;
  element('wedactivity').replaceChildren(
    ...activity.map((entry) => {
      const item = document.createElement('li');
      item.append(
        line('span', 'wed-what', t('{who} {what}', { who: entry.who, what: entry.what })),
        line('span', 'wed-when', localTime(entry.at, 'date-time') ?? ''),
      );
      return item;
    }),
  );
  // The text is cleared as well as set, because the same element serves each redraw.
  setText('wedactivityempty', activity.length ? '' : t('Nothing changed yet.'));
}
